import { defineFormat, json, type ValueOf } from './format';

/** The body of a failed request, whatever the service. "detail" may be any JSON value, or missing. */
export const ErrorResponse = defineFormat('ErrorResponse', {
  errorDetail: ['detail', json.unknown()],
});
export type ErrorResponse = ValueOf<typeof ErrorResponse>;

/** The detail as text when the body is an error object with a string detail; otherwise null. */
export function errorDetailText(body: unknown): string | null {
  try {
    const detail = ErrorResponse.decode(body).errorDetail;
    return typeof detail === 'string' ? detail : null;
  } catch {
    return null;
  }
}

/** Error texts that screens recognise. */
export const ErrorCodes = {
  loginBadCredentials: 'LOGIN_BAD_CREDENTIALS',
  loginUserNotVerified: 'LOGIN_USER_NOT_VERIFIED',
  registerUserAlreadyExists: 'REGISTER_USER_ALREADY_EXISTS',
  verifyUserBadToken: 'VERIFY_USER_BAD_TOKEN',
  verifyUserAlreadyVerified: 'VERIFY_USER_ALREADY_VERIFIED',
  conversationLimitExceeded:
    'Error: Number of conversations exceeded your limit of 3 conversations per day',
  documentNotFound: 'Document not found',
  /** Upload details are matched by containment. */
  uploadUnreadableContains: 'Failed to process PDF file',
  uploadLimitContains: 'exceeded',
} as const;
