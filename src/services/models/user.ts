import { z } from 'zod';

import { defineFormat, type ValueOf } from './format';

export const UserTokensResponse = defineFormat('UserTokensResponse', {
  accessToken: ['access_token', z.string()],
  refreshToken: ['refresh_token', z.string()],
  tokenType: ['token_type', z.string()],
});
export type UserTokensResponse = ValueOf<typeof UserTokensResponse>;

export const UserInformationResponse = defineFormat('UserInformationResponse', {
  id: ['id', z.string()],
  email: ['email', z.string()],
  isActive: ['is_active', z.boolean()],
  isSuperuser: ['is_superuser', z.boolean()],
  isVerified: ['is_verified', z.boolean()],
  roles: ['roles', z.array(z.string())],
});
export type UserInformationResponse = ValueOf<typeof UserInformationResponse>;

export const UserMobileInformationResponse = defineFormat('UserMobileInformationResponse', {
  deviceId: ['device_id', z.string()],
  roles: ['roles', z.array(z.string())],
  deviceType: ['device_type', z.string()],
});
export type UserMobileInformationResponse = ValueOf<typeof UserMobileInformationResponse>;

export const UserMobileIdResponse = defineFormat('UserMobileIdResponse', {
  userId: ['user_id', z.string()],
});
export type UserMobileIdResponse = ValueOf<typeof UserMobileIdResponse>;

/** Today's counters; the service sends them as texts. */
export const DailyUsageResponse = defineFormat('DailyUsageResponse', {
  numberOfPdfs: ['number_of_pdfs', z.string()],
  numberOfQuestions: ['number_of_questions', z.string()],
  numberOfQuestionsPlugin: ['number_of_questions_plugin', z.string()],
});
export type DailyUsageResponse = ValueOf<typeof DailyUsageResponse>;
