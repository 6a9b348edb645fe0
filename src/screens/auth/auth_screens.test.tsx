/*
 * Drives log-in, sign-up, e-mail verification and password reset through the app's own stack,
 * stores and form rules, with the service endpoints and secure storage replaced by mocks. A test
 * sets the endpoint answers it needs, renders the app with `open`, places routes with `stack`,
 * then types, presses and lets time run with `advance`. Answers must be in place before the step
 * that sends the request; for verification that is already the mounting of its screen. Mock call
 * records, stored keys and log lines are shared by the tests, so `beforeEach` empties them, while
 * each `open` brings fresh stores.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RootStack } from '../../app/App';
import { navigationRef, navigator, onNavigationStateChange } from '../../app/navigation';
import type { RouteName } from '../../app/routes';
import { log } from '../../log/log';
import { setTransitionsEnabled } from '../../packages/project/custom_page_route';
import {
  ProviderRegistry,
  readProvider,
  setActiveRegistry,
  StoresProvider,
} from '../../provider/stores';
import { UserSignUpInformationProvider } from '../../provider/user/user_sign_up_information_provider';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { HttpFailure } from '../../services/http_failure';
import { ApiResponse } from '../../services/http_service';
import { clearSnackbars, SnackbarHost } from '../../ui_objects/snackbar';

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name. The list has to cover each endpoint that gets a
// `mockImplementation` below.
jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks([
      'logIn',
      'signUp',
      'verify',
      'forgotPassword',
      'userInformation',
      'mobileUserInformation',
      'documents',
      'conversations',
      'usage',
      'health',
    ]),
);

/**
 * Stands in for the device's secure storage, so tests can look at what was written. The `mock`
 * prefix matters: Jest's hoisting rejects factories that refer to outside variables without it.
 */
const mockStored = new Map<string, string>();
// The factory replaces the whole module, so the key names are spelled out here too. A missing key
// reads as null, and `void` makes write and delete resolve to undefined instead of the Map's own
// return values.
jest.mock('../../platform/secure_storage', () => ({
  SecureKeys: { userId: 'user_id', accessToken: 'access_token', refreshToken: 'refresh_token' },
  secureStorage: {
    read: jest.fn(async (key: string) => mockStored.get(key) ?? null),
    write: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
    delete: jest.fn(async (key: string) => void mockStored.delete(key)),
  },
}));

/**
 * A change of type only: the import above already yields the mocked endpoints.
 */
const mocked = endpoints as jest.Mocked<typeof endpoints>;
const ok = (data: unknown = {}) => Promise.resolve(ApiResponse.success(data));
/**
 * A refusal is a resolved promise holding an error response, not a rejection.
 * `refused('LOGIN_BAD_CREDENTIALS')` gives status 400 and the body `{ detail:
 * 'LOGIN_BAD_CREDENTIALS' }`, and the detail is what the forms treat as the error code.
 */
const refused = (detail: unknown, status = 400) =>
  Promise.resolve(
    ApiResponse.error(new HttpFailure({ status, data: { detail } }, `status ${status}`, 'status')),
  );
/**
 * A failure with no response at all (null), hence without a status or an error code to map to a
 * message.
 */
const offline = () =>
  Promise.resolve(
    ApiResponse.error(
      new HttpFailure(null, 'Connection error: No address associated with hostname', 'connection'),
    ),
  );

const EMAIL = 'ada@example.com';
/**
 * The password and the token values below are distinctive on purpose of the log check: the log-in
 * test searches the joined log lines for these exact texts.
 */
const PASSWORD = 'pa55-word';
const tokens = { access_token: 'access-1', refresh_token: 'refresh-1', token_type: 'bearer' };

/**
 * Answers the requests that load the account after log-in. With 'fail' just the documents request
 * is refused, with status 500, and the others still succeed, so one failing part is enough to fail
 * the load.
 */
function accountAnswers(documents: 'ok' | 'fail' = 'ok') {
  mocked.userInformation.mockImplementation(() =>
    ok({
      id: 'u1',
      email: EMAIL,
      is_active: true,
      is_superuser: false,
      is_verified: true,
      roles: ['user'],
    }),
  );
  mocked.documents.mockImplementation(() =>
    documents === 'ok' ? ok({ total_pages: 1, documents: [] }) : refused('boom', 500),
  );
  mocked.conversations.mockImplementation(() => ok({ total_pages: 1, conversations: [] }));
  mocked.usage.mockImplementation(() =>
    ok({ number_of_pdfs: '0', number_of_questions: '0', number_of_questions_plugin: '0' }),
  );
  mocked.health.mockImplementation(() => ok(''));
  // This promise never settles, so whatever awaits the endpoint stays waiting and no answer from
  // it can change the app in the middle of a test.
  mocked.mobileUserInformation.mockImplementation(() => new Promise(() => {}));
}

// Runs once when the module loads, ahead of the first render, and so holds for the tests below.
setTransitionsEnabled(false);

/**
 * The log sink pushes into this one array; it is emptied through its length because the binding is
 * constant.
 */
const logLines: string[] = [];

/** The app's stack, at its splash screen. */
async function open() {
  // The same registry has to go to both places: `readProvider` uses the active one, components use
  // the one from the context. With two different registries, a value set by a test would land in a
  // store that the screens do not read.
  const registry = new ProviderRegistry();
  setActiveRegistry(registry);
  render(
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <RootStack />
      </NavigationContainer>
      <SnackbarHost />
    </StoresProvider>,
  );
  // An empty async `act` lets pending promises and effects finish, so that the navigation
  // container is ready before `stack` dispatches to it.
  await act(async () => {});
  return registry;
}

/** `routes` over a passive splash, as a verification link leaves them. */
function stack(routes: RouteName[], params: Record<string, object> = {}) {
  // The splash takes position 0, so the index of the top route equals `routes.length`: `['login',
  // 'verification']` makes three routes with index 2 on top. A route without an entry in `params`
  // gets undefined.
  act(() =>
    navigationRef.dispatch(
      CommonActions.reset({
        index: routes.length,
        routes: [
          { name: 'splash', params: { isVerificationLink: true } },
          ...routes.map((name) => ({ name, params: params[name] })),
        ],
      }),
    ),
  );
}

/**
 * The async timer call also lets promise callbacks run between timers, which a mocked request
 * followed by navigation needs; `act` applies the resulting renders before the test goes on.
 */
const advance = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * A string label must match in full, so 'Password' does not also find 'Confirm Password'. The
 * query throws unless exactly one visible field matches.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. The storage mock therefore goes on working,
  // and an endpoint answer set by one test also stays until it is set again.
  jest.clearAllMocks();
  mockStored.clear();
  clearSnackbars();
  logLines.length = 0;
  log.setSink((line) => logLines.push(line));
  // Puts the succeeding answers back, since a test that asked for 'fail' leaves its implementation
  // behind.
  accountAnswers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function openLogIn(prefill = '') {
  await open();
  // Has to come after `open`, which swaps in a new registry, and before the log-in screen is
  // mounted. Set earlier, the address would go to the stores of the previous registry.
  if (prefill) readProvider(UserSignUpInformationProvider).email = prefill;
  stack(['login']);
}

describe('log in', () => {
  it('pre-fills the address of the last sign-up and enables "Log In" only with a valid form', async () => {
    await openLogIn(EMAIL);
    expect(screen.getByLabelText('Email Address').props.value).toBe(EMAIL);
    expect(button('Log In')).toBeDisabled();
    // Two characters are one short of the minimum of 3; 'abc' just reaches it. Further down,
    // 'ada@example' shows that an address without a dot in its domain is refused.
    type('Password', 'ab');
    expect(button('Log In')).toBeDisabled();
    type('Password', 'abc');
    expect(button('Log In')).not.toBeDisabled();
    type('Email Address', 'ada@example');
    expect(button('Log In')).toBeDisabled();
  });

  // Each row gives the wording, the `toUpload` flag before log-in, and the route names expected
  // above the splash.
  it.each([
    ['the home screen', false, ['login', 'Home']],
    ['the upload screen over the home screen', true, ['login', 'Home', 'UploadDocument']],
  ])(
    'stores the tokens, loads the account with the access token and opens %s',
    async (_name, toUpload, top) => {
      mocked.logIn.mockImplementation(() => ok(tokens));
      await openLogIn();
      readProvider(WidgetDataProvider).toUpload = toUpload;
      type('Email Address', EMAIL);
      type('Password', PASSWORD);
      fireEvent.press(button('Log In'));
      await advance();

      expect(mocked.logIn).toHaveBeenCalledWith(expect.anything(), EMAIL, PASSWORD);
      expect(mockStored.get('access_token')).toBe('access-1');
      expect(mockStored.get('refresh_token')).toBe('refresh-1');
      expect(readProvider(UserTokensProvider).accessToken).toBe('access-1');
      // Later requests act on the e-mail account; the stored device id is left alone.
      expect(readProvider(UserTokensProvider).userId).toBe('access-1');
      expect(mockStored.has('user_id')).toBe(false);
      // The second argument of the first call is the identity that the loader was given; it must
      // be the new access token, not a device id.
      for (const loader of [mocked.userInformation, mocked.documents, mocked.usage]) {
        expect(loader.mock.calls[0][1]).toBe('access-1');
      }
      // `slice(1)` drops the splash at the bottom. Log-in is now covered by another screen, which
      // is why the query for its password field has to include hidden elements.
      expect(navigator.stackNames().slice(1)).toEqual(top);
      // The form beneath is emptied; nothing of the password or tokens reached the log.
      expect(screen.getByLabelText('Password', { includeHiddenElements: true }).props.value).toBe(
        '',
      );
      expect(logLines.join('\n')).not.toMatch(/pa55-word|access-1|refresh-1/);
    },
  );

  // Each row gives the service's code, the field that carries the message, the other field, and
  // the message.
  it.each([
    ['LOGIN_BAD_CREDENTIALS', 'Password', 'Email Address', 'Incorrect email or password'],
    ['LOGIN_USER_NOT_VERIFIED', 'Email Address', 'Password', 'Account not verified'],
  ])(
    '%s is shown under its field until that field is edited',
    async (code, field, other, message) => {
      mocked.logIn.mockImplementation(() => refused(code));
      await openLogIn();
      type('Email Address', EMAIL);
      type('Password', PASSWORD);
      fireEvent.press(button('Log In'));
      await advance();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByLabelText(field).props.accessibilityHint).toBe(message);
      // A refusal by the service is not a problem of the form's texts, so the button stays usable
      // for another attempt.
      expect(button('Log In')).not.toBeDisabled();

      // Editing the other field must leave the message alone; editing its own field removes it.
      // The new texts are still valid, so no form message takes its place.
      type(other, other === 'Password' ? 'pa55-word!' : 'ada@example.org');
      expect(screen.getByText(message)).toBeTruthy();
      type(field, field === 'Password' ? 'pa55' : 'ada@example.net');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('without a connection returns to idle with the texts kept and no message', async () => {
    mocked.logIn.mockImplementation(offline);
    await openLogIn();
    type('Email Address', EMAIL);
    type('Password', PASSWORD);
    fireEvent.press(button('Log In'));
    await advance();
    expect(button('Log In')).not.toBeDisabled();
    expect(screen.getByLabelText('Email Address').props.value).toBe(EMAIL);
    // With no response there is no error code, and `logInErrorFor(null)` gives null: nothing is
    // reported under either field.
    expect(screen.queryByText(/error/i)).toBeNull();
    expect(mockStored.size).toBe(0);
  });

  it('a failed data load shows the message bar and keeps the stored tokens', async () => {
    mocked.logIn.mockImplementation(() => ok(tokens));
    // Overrides the succeeding answers from `beforeEach`, and must come before the press that
    // starts the loading.
    accountAnswers('fail');
    await openLogIn();
    type('Email Address', EMAIL);
    type('Password', PASSWORD);
    fireEvent.press(button('Log In'));
    await advance();
    expect(
      screen.getByText('An error occurred while fetching your data. Please try again'),
    ).toBeTruthy();
    expect(navigator.topName()).toBe('login');
    expect(button('Log In')).not.toBeDisabled();
    // Tokens are written before the data is loaded, and a failed load does not take them back.
    expect(mockStored.get('access_token')).toBe('access-1');
  });
});

describe('sign up', () => {
  // Leaves the form ready to send: with the default confirmation both passwords are equal and the
  // other fields are valid.
  async function fill(confirmation = PASSWORD) {
    await open();
    stack(['signup']);
    type('Full Name', 'Ada Lovelace');
    type('Email Address', EMAIL);
    type('Password', PASSWORD);
    type('Confirm Password', confirmation);
  }

  it('shows the mismatch from the password fields and enables "Continue" once they match', async () => {
    await open();
    stack(['signup']);
    type('Password', PASSWORD);
    // The confirmation is still empty, and 'pa55-word' differs from the empty text, so the
    // mismatch shows at once.
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    type('Full Name', 'Ada Lovelace');
    type('Email Address', EMAIL);
    // Differs from the password only in the case of its last letter; the comparison is exact.
    type('Confirm Password', 'pa55-worD');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();
    type('Confirm Password', PASSWORD);
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(button('Continue')).not.toBeDisabled();
    type('Full Name', 'A');
    expect(button('Continue')).toBeDisabled();
  });

  it('registers without the name, asks for the e-mail link and empties the form', async () => {
    mocked.signUp.mockImplementation(() => ok({ id: 'u1' }));
    await fill();
    fireEvent.press(button('Continue'));
    await advance();
    // The whole argument list is compared, so passing the full name along as well would fail here.
    expect(mocked.signUp).toHaveBeenCalledWith(expect.anything(), EMAIL, PASSWORD);
    expect(navigator.topName()).toBe('TempVerificationInstruction');
    expect(screen.getByText('Awaiting Verification')).toBeTruthy();
    expect(readProvider(UserSignUpInformationProvider).email).toBe(EMAIL);

    // "Log In" replaces the instruction with log-in, the address already in place.
    fireEvent.press(button('Log In'));
    await advance();
    // 'LogIn' and 'login' are two separate route names; the one opened from the instruction is
    // 'LogIn', and it takes the instruction's place above sign-up.
    expect(navigator.stackNames().slice(1)).toEqual(['signup', 'LogIn']);
    expect(screen.getByLabelText('Email Address').props.value).toBe(EMAIL);
    // Uncovers the sign-up screen again, to show that its texts were emptied after the successful
    // registration.
    act(() => navigator.pop(1));
    await advance();
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(button('Continue')).toBeDisabled();
  });

  // The answers are functions, so each promise is created when the request is made. The last
  // column tells whether the message about a registered address is expected.
  it.each([
    ['an address already registered', () => refused('REGISTER_USER_ALREADY_EXISTS'), true],
    ['no connection', offline, false],
  ])('%s keeps the form as typed', async (_name, answer, message) => {
    mocked.signUp.mockImplementation(answer);
    await fill();
    fireEvent.press(button('Continue'));
    await advance();
    expect(navigator.topName()).toBe('signup');
    expect(screen.queryByText('User with this email already registered') !== null).toBe(message);
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    type('Email Address', 'ada@example.org');
    expect(screen.queryByText('User with this email already registered')).toBeNull();
  });
});

describe('what the forms say about their fields', () => {
  const hint = (label: string) => screen.getByLabelText(label).props.accessibilityHint;

  // Each row gives the wording, the route, the texts to type, the field where Return is pressed,
  // the field in error, and its message. In the first row these two fields differ: Return in the
  // confirmation must reveal a message under the address. `as const` keeps the route a literal
  // that `stack` accepts.
  it.each([
    [
      'sign-up with an address that is not one',
      'signup' as const,
      {
        'Full Name': 'Ada Lovelace',
        'Email Address': 'not-an-email',
        Password: PASSWORD,
        'Confirm Password': PASSWORD,
      },
      'Confirm Password',
      'Email Address',
      'Enter a valid email address',
    ],
    [
      'sign-up with passwords that differ',
      'signup' as const,
      {
        'Full Name': 'Ada Lovelace',
        'Email Address': EMAIL,
        Password: PASSWORD,
        'Confirm Password': 'other',
      },
      'Confirm Password',
      'Confirm Password',
      'Passwords do not match',
    ],
    [
      'log-in with an address and no password',
      'login' as const,
      { 'Email Address': EMAIL },
      'Email Address',
      'Password',
      'Password must be at least 3 characters',
    ],
  ])(
    '%s: Return shows the message under the field in error and sends nothing',
    async (_n, route, texts, from, inError, message) => {
      await open();
      stack([route]);
      // Fields are filled in the order of the object's keys; a field left out, such as the
      // password in the last row, stays empty.
      for (const [label, text] of Object.entries(texts)) type(label, text);
      const action = button(route === 'login' ? 'Log In' : 'Continue');
      expect(action).toBeDisabled();
      // The disabled button says why, and so stays worth reaching.
      expect(action.props.accessibilityHint).toContain(message);
      // 'submitEditing' is the event of the keyboard's Return key. It must respect the same rules
      // as the button, hence the checks below that no request went out.
      fireEvent(screen.getByLabelText(from), 'submitEditing');
      await advance();
      expect(screen.getByText(message)).toBeTruthy();
      expect(hint(inError)).toBe(message);
      expect(mocked.signUp).not.toHaveBeenCalled();
      expect(mocked.logIn).not.toHaveBeenCalled();
    },
  );

  it('a message shows once the field is left with text in it, follows the edits, and goes when mended', async () => {
    await open();
    stack(['signup']);
    type('Email Address', 'ada@');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    fireEvent(screen.getByLabelText('Email Address'), 'blur');
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    type('Email Address', EMAIL);
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    // An empty field left alone says nothing.
    fireEvent(screen.getByLabelText('Full Name'), 'blur');
    expect(screen.queryByText('Full name must be at least 2 characters')).toBeNull();
    // Pressing the disabled button shows every message of the form.
    fireEvent.press(button('Continue'));
    await advance();
    expect(screen.getByText('Full name must be at least 2 characters')).toBeTruthy();
    // This field was never touched, so its message comes from the press alone. Both password
    // fields are empty and therefore equal, which leaves no mismatch to report.
    expect(screen.getByText('Password must be at least 3 characters')).toBeTruthy();
  });

  it('sign-up asks for new passwords, log-in for the current one', async () => {
    await open();
    stack(['signup']);
    for (const label of ['Password', 'Confirm Password'])
      expect(screen.getByLabelText(label).props.autoComplete).toBe('new-password');
    act(() => navigator.pop(1));
    stack(['login']);
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
  });

  it('the address of a verified account reaches the log-in screen beneath the verification', async () => {
    mocked.verify.mockImplementation(() => ok({ id: 'u1', email: EMAIL, is_verified: true }));
    await open();
    // Log-in is already in the stack when the verification answer arrives, so the address has to
    // reach a screen that was opened before it was known.
    stack(['login', 'verification'], {
      verification: { link: 'http://127.0.0.1:8081/verify.parlevo.local/email?token=t' },
    });
    await advance(300);
    fireEvent.press(button('Do this later'));
    await advance();
    expect(navigator.topName()).toBe('login');
    expect(screen.getByLabelText('Email Address').props.value).toBe(EMAIL);
  });
});

describe('e-mail verification', () => {
  // `verificationToken` reads what follows the '?', here 'token=tok-123', and returns 'tok-123'.
  const link = 'http://127.0.0.1:8081/verify.parlevo.local/email?token=tok-123';

  // An address verified before counts as success although the service refuses the request; a bad
  // token and a missing connection both end in the failure view.
  it.each([
    ['a verified account', () => ok({ id: 'u1' }), 'Your account is ready'],
    [
      'an account verified before',
      () => refused('VERIFY_USER_ALREADY_VERIFIED'),
      'Your account is ready',
    ],
    ['a bad token', () => refused('VERIFY_USER_BAD_TOKEN'), 'Verification Failed'],
    ['no connection', offline, 'Verification Failed'],
  ])('after %s, setting up gives way to "%s"', async (_name, answer, heading) => {
    // Holds the answer back so that the waiting view can be seen first. The mock puts the real
    // function here when `verify` is called, so `answerNow` does nothing until the screen has sent
    // its request.
    let answerNow: () => void = () => {};
    mocked.verify.mockImplementation(
      () => new Promise((resolve) => (answerNow = () => void answer().then(resolve))),
    );
    await open();
    stack(['login', 'verification'], { verification: { link } });
    expect(screen.getByText('Setting up your account')).toBeTruthy();
    expect(mocked.verify).toHaveBeenCalledWith(expect.anything(), 'tok-123');
    answerNow();
    await advance(300);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByText('Setting up your account')).toBeNull();
    // The token must appear neither on the screen nor in the log.
    expect(screen.queryByText(/tok-123/)).toBeNull();
    expect(logLines.join('\n')).not.toMatch(/tok-123/);
  });

  it('sends null for a link without a token', async () => {
    mocked.verify.mockImplementation(() => refused('VERIFY_USER_BAD_TOKEN'));
    await open();
    stack(['login', 'verification'], {
      verification: { link: 'http://127.0.0.1:8081/verify.parlevo.local/email' },
    });
    await advance();
    // Without a '?' in the link the token is null. The request is still sent, and its refusal
    // leads to the view with the "Back" button.
    expect(mocked.verify).toHaveBeenCalledWith(expect.anything(), null);
    fireEvent.press(button('Back'));
    await advance();
    expect(navigator.topName()).toBe('login');
  });

  it.each([
    ['Upload a document', true],
    ['Do this later', false],
  ])('"%s" sets toUpload to %s and uncovers log-in', async (choice, toUpload) => {
    mocked.verify.mockImplementation(() => ok({ id: 'u1' }));
    const registry = await open();
    stack(['login', 'verification'], { verification: { link } });
    await advance(300);
    // Set to the opposite first, so that the expected value can only come from the press.
    registry.get(WidgetDataProvider).toUpload = !toUpload;
    fireEvent.press(button(choice));
    await advance();
    expect(readProvider(WidgetDataProvider).toUpload).toBe(toUpload);
    expect(navigator.topName()).toBe('login');
  });
});

describe('password reset', () => {
  // Goes through log-in's own button instead of placing the route, so log-in lies beneath and
  // there is a screen to return to.
  async function openForgotPassword() {
    await openLogIn();
    fireEvent.press(button('Forgot Password'));
    await advance();
    expect(screen.getByText('Forgot your password?')).toBeTruthy();
  }

  it('asks for the reset mail, and "Log In" returns to log-in', async () => {
    // An explicit null is kept as the data; the default `{}` of `ok` would replace undefined only.
    mocked.forgotPassword.mockImplementation(() => ok(null));
    await openForgotPassword();
    type('Email Address', 'ada@example');
    expect(button('Continue')).toBeDisabled();
    type('Email Address', EMAIL);
    fireEvent.press(button('Continue'));
    await advance();
    expect(mocked.forgotPassword).toHaveBeenCalledWith(expect.anything(), EMAIL);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    fireEvent.press(button('Log In'));
    await advance();
    expect(navigator.topName()).toBe('login');
  });

  it('a refused request keeps the address and enables "Continue" again', async () => {
    mocked.forgotPassword.mockImplementation(() => refused('USER_NOT_FOUND', 404));
    await openForgotPassword();
    type('Email Address', EMAIL);
    fireEvent.press(button('Continue'));
    await advance();
    expect(navigator.topName()).toBe('ForgotPassword');
    expect(screen.getByLabelText('Email Address').props.value).toBe(EMAIL);
    expect(button('Continue')).not.toBeDisabled();
  });
});
