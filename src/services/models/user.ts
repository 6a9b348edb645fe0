/*
 * Describes JSON answers about accounts, devices and daily usage as formats, pairing each field
 * name used in the app with its snake-case key and the kind of value under it. The types are
 * derived from the formats through ValueOf, so a field is added or changed in the format alone and
 * its type follows. A type shares its format's name, so one import brings both.
 */
import { defineFormat, json, type ValueOf } from './format';

export const UserTokensResponse = defineFormat('UserTokensResponse', {
  accessToken: ['access_token', json.string()],
  refreshToken: ['refresh_token', json.string()],
  tokenType: ['token_type', json.string()],
});
export type UserTokensResponse = ValueOf<typeof UserTokensResponse>;

export const UserInformationResponse = defineFormat('UserInformationResponse', {
  id: ['id', json.string()],
  email: ['email', json.string()],
  isActive: ['is_active', json.boolean()],
  isSuperuser: ['is_superuser', json.boolean()],
  isVerified: ['is_verified', json.boolean()],
  roles: ['roles', json.array(json.string())],
});
export type UserInformationResponse = ValueOf<typeof UserInformationResponse>;

export const UserMobileInformationResponse = defineFormat('UserMobileInformationResponse', {
  deviceId: ['device_id', json.string()],
  roles: ['roles', json.array(json.string())],
  deviceType: ['device_type', json.string()],
});
export type UserMobileInformationResponse = ValueOf<typeof UserMobileInformationResponse>;

export const UserMobileIdResponse = defineFormat('UserMobileIdResponse', {
  userId: ['user_id', json.string()],
});
export type UserMobileIdResponse = ValueOf<typeof UserMobileIdResponse>;

/** Today's counters; the service sends them as texts. */
export const DailyUsageResponse = defineFormat('DailyUsageResponse', {
  numberOfPdfs: ['number_of_pdfs', json.string()],
  numberOfQuestions: ['number_of_questions', json.string()],
  numberOfQuestionsPlugin: ['number_of_questions_plugin', json.string()],
});
/**
 * The counts are strings here, so convert them before comparing: as text, "10" sorts before "9".
 */
export type DailyUsageResponse = ValueOf<typeof DailyUsageResponse>;
