// What the account forms decide from their texts and from the services'
// error codes. Texts are taken as typed: nothing is trimmed.
import { ErrorCodes } from '../../services/models/error_response';
import { isEmailAddress } from './email_check';

export const MIN_PASSWORD_LENGTH = 3;
export const MIN_FULL_NAME_LENGTH = 2;

export const AuthMessages = {
  badCredentials: 'Incorrect email or password',
  notVerified: 'Account not verified',
  alreadyRegistered: 'User with this email already registered',
  passwordsDiffer: 'Passwords do not match',
  dataLoadingFailed: 'An error occurred while fetching your data. Please try again',
  verificationFailedTitle: 'Verification Failed',
  verificationFailedMessage: 'Error in verifying link received',
  invalidEmail: 'Enter a valid email address',
  shortPassword: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
  shortFullName: `Full name must be at least ${MIN_FULL_NAME_LENGTH} characters`,
} as const;

/** Log in: a well-formed address and a password of at least 3 characters. */
export function isLogInValid(email: string, password: string): boolean {
  return isEmailAddress(email) && [...password].length >= MIN_PASSWORD_LENGTH;
}

/** A field of an account form and what is wrong with its text. */
export interface FieldProblem<F extends string> {
  field: F;
  message: string;
}

/** What keeps the log-in form from being sent, field by field in the order of the form. */
export function logInProblems(email: string, password: string): FieldProblem<LogInField>[] {
  const problems: FieldProblem<LogInField>[] = [];
  if (!isEmailAddress(email)) problems.push({ field: 'email', message: AuthMessages.invalidEmail });
  if ([...password].length < MIN_PASSWORD_LENGTH)
    problems.push({ field: 'password', message: AuthMessages.shortPassword });
  return problems;
}

export type SignUpField = 'fullName' | 'email' | 'password' | 'confirmPassword';

/** What keeps the sign-up form from being sent, field by field in the order of the form. */
export function signUpProblems(texts: SignUpTexts): FieldProblem<SignUpField>[] {
  const problems: FieldProblem<SignUpField>[] = [];
  if ([...texts.fullName].length < MIN_FULL_NAME_LENGTH)
    problems.push({ field: 'fullName', message: AuthMessages.shortFullName });
  if (!isEmailAddress(texts.email))
    problems.push({ field: 'email', message: AuthMessages.invalidEmail });
  if ([...texts.password].length < MIN_PASSWORD_LENGTH)
    problems.push({ field: 'password', message: AuthMessages.shortPassword });
  if (texts.confirmPassword !== texts.password)
    problems.push({ field: 'confirmPassword', message: AuthMessages.passwordsDiffer });
  return problems;
}

/** What a disabled main button says about why it is disabled. */
export function whyDisabled(problems: FieldProblem<string>[]): string {
  return problems.map((problem) => `${problem.message}.`).join(' ');
}

export interface SignUpTexts {
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** Sign up: a name of 2 or more, a well-formed address, a password of 3 or more, repeated exactly. */
export function isSignUpValid(texts: SignUpTexts): boolean {
  return (
    [...texts.fullName].length >= MIN_FULL_NAME_LENGTH &&
    isEmailAddress(texts.email) &&
    [...texts.password].length >= MIN_PASSWORD_LENGTH &&
    texts.confirmPassword === texts.password
  );
}

/** The message under the confirmation field after either password field is edited. */
export function confirmPasswordErrorFor(password: string, confirmPassword: string): string | null {
  return password === confirmPassword ? null : AuthMessages.passwordsDiffer;
}

export type LogInField = 'email' | 'password';

/** Where a refused log-in is reported, by the service's error code; null: nowhere. */
export function logInErrorFor(code: string | null): { field: LogInField; message: string } | null {
  switch (code) {
    case ErrorCodes.loginBadCredentials:
      return { field: 'password', message: AuthMessages.badCredentials };
    case ErrorCodes.loginUserNotVerified:
      return { field: 'email', message: AuthMessages.notVerified };
    default:
      return null;
  }
}

/** The message under the e-mail field for a refused sign-up; null: none. */
export function signUpEmailErrorFor(code: string | null): string | null {
  return code === ErrorCodes.registerUserAlreadyExists ? AuthMessages.alreadyRegistered : null;
}

export type VerificationOutcome =
  { kind: 'ready' } | { kind: 'failed'; title: string; message: string };

/**
 * The view after the verification request: success and an address that was
 * already verified show the ready view; every other answer, or none, the failure.
 */
export function verificationOutcome(succeeded: boolean, code: string | null): VerificationOutcome {
  if (succeeded || code === ErrorCodes.verifyUserAlreadyVerified) return { kind: 'ready' };
  return {
    kind: 'failed',
    title: AuthMessages.verificationFailedTitle,
    message: AuthMessages.verificationFailedMessage,
  };
}

/** The link's query parameter "token"; null when the link has none or cannot be read. */
export function verificationToken(link: string | undefined): string | null {
  const text = link ?? '';
  const start = text.indexOf('?');
  if (start < 0) return null;
  const end = text.indexOf('#', start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  try {
    return new URLSearchParams(query).get('token');
  } catch {
    return null;
  }
}
