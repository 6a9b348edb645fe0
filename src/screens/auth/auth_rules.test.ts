/*
 * Checks the rules behind the log-in and sign-up forms, the handling of the services' error codes
 * and the reading of verification links. The rules are called directly with plain values, and
 * tables list each input beside the result expected, mostly at the edges where a result flips.
 */
import {
  AuthMessages,
  confirmPasswordErrorFor,
  isLogInValid,
  isSignUpValid,
  logInErrorFor,
  signUpEmailErrorFor,
  verificationOutcome,
  verificationToken,
} from './auth_rules';

describe('the log-in form', () => {
  // The password rows sit on both sides of the limit: abc passes and ab does not. Three spaces
  // pass too, since they count as characters.
  it.each([
    ['empty', '', '', false],
    ['valid address, 3-character password', 'ada@example.com', 'abc', true],
    ['2-character password', 'ada@example.com', 'ab', false],
    ['domain without a dot', 'ada@example', 'secret', false],
    ['address with a trailing space', 'ada@example.com ', 'secret', false],
    ['password of three spaces (not trimmed)', 'ada@example.com', '   ', true],
    ['non-ASCII address', 'zoë@exämple.de', 'secret', true],
    ['address literal', 'ada@[IPv6:2001:db8::1]', 'secret', true],
  ])('%s → %s', (_name, email, password, valid) => {
    expect(isLogInValid(email, password)).toBe(valid);
  });
});

describe('the sign-up form', () => {
  // A form that passes as it stands; each row below replaces only the fields it is about.
  const valid = {
    fullName: 'Ada',
    email: 'ada@example.com',
    password: 'secret',
    confirmPassword: 'secret',
  };
  it.each([
    ['all valid', {}, true],
    ['two-character name', { fullName: 'Al' }, true],
    ['one-character name', { fullName: 'A' }, false],
    ['domain without a dot', { email: 'ada@example' }, false],
    ['2-character password', { password: 'ab', confirmPassword: 'ab' }, false],
    ['confirmation differs in the last character', { confirmPassword: 'secreT' }, false],
    ['confirmation with a trailing space', { confirmPassword: 'secret ' }, false],
    ['non-ASCII address', { email: 'jörg@müller.de' }, true],
  ])('%s → %s', (_name, change, expected) => {
    // The row's fields are spread last so that they win over the valid ones. The short-password
    // row changes the confirmation as well, so that a mismatch cannot be what fails it.
    expect(isSignUpValid({ ...valid, ...change })).toBe(expected);
  });

  // The comparison is exact, including case, and null means that there is no error to show.
  it.each([
    ['secret', '', AuthMessages.passwordsDiffer],
    ['secret', 'secreT', AuthMessages.passwordsDiffer],
    ['secret', 'secret', null],
    ['', '', null],
  ])('password %j and confirmation %j → %j', (password, confirmation, message) => {
    expect(confirmPasswordErrorFor(password, confirmation)).toBe(message);
  });
});

describe('the services’ error codes', () => {
  // A known code yields the field to mark and its message; a code that belongs to sign-up, or no
  // code, yields null.
  it.each([
    ['LOGIN_BAD_CREDENTIALS', { field: 'password', message: 'Incorrect email or password' }],
    ['LOGIN_USER_NOT_VERIFIED', { field: 'email', message: 'Account not verified' }],
    ['REGISTER_USER_ALREADY_EXISTS', null],
    [null, null],
  ])('log-in refused with %j → %j', (code, expected) => {
    expect(logInErrorFor(code)).toEqual(expected);
  });

  it.each([
    ['REGISTER_USER_ALREADY_EXISTS', 'User with this email already registered'],
    ['REGISTER_INVALID_PASSWORD', null],
    [null, null],
  ])('sign-up refused with %j → %j', (code, expected) => {
    // Sign-up gives just the message, without naming a field as log-in does.
    expect(signUpEmailErrorFor(code)).toBe(expected);
  });

  const failed = {
    kind: 'failed',
    title: 'Verification Failed',
    message: 'Error in verifying link received',
  };
  // An account that was already verified counts as ready although the request failed; other codes,
  // or none, end in the same failure.
  it.each([
    [true, null, { kind: 'ready' }],
    [false, 'VERIFY_USER_ALREADY_VERIFIED', { kind: 'ready' }],
    [false, 'VERIFY_USER_BAD_TOKEN', failed],
    [false, 'SOMETHING_ELSE', failed],
    [false, null, failed],
  ])('verification succeeded %s with %j → %j', (succeeded, code, expected) => {
    expect(verificationOutcome(succeeded, code)).toEqual(expected);
  });
});

describe('the token of a verification link', () => {
  // The token comes back percent-decoded, so a%2Bb%3D gives a+b=, and a fragment after it is cut
  // off. A link without the parameter, or no link at all, gives null.
  it.each([
    ['http://127.0.0.1:8081/verify.parlevo.local/email?token=abc.def-1', 'abc.def-1'],
    ['parlevo://verify.parlevo.local/email?x=1&token=a%2Bb%3D', 'a+b='],
    ['https://verify.parlevo.local/email?token=abc#top', 'abc'],
    ['https://verify.parlevo.local/email?token=', ''],
    ['https://verify.parlevo.local/email', null],
    ['https://verify.parlevo.local/email?other=1', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (link, token) => {
    expect(verificationToken(link)).toBe(token);
  });
});
