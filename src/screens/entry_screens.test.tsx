/*
 * Drives the app's real root stack from the splash screen to onboarding or home, with the
 * endpoints, secure storage and device identity replaced by mocks. Each test first arranges the
 * stored id and the endpoint answers, then mounts the app with `start` and moves a fake clock with
 * `advance`, since the splash wait runs on a timer. Results are read from the navigator's stack,
 * the provider stores, the mocked storage and the rendered controls. The storage map and the
 * endpoint mocks are shared by all tests, so the setup before each test has to reset them. The
 * layout table at the end needs none of this and calls a plain function.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RootStack } from '../app/App';
import { navigationRef, navigator, onNavigationStateChange } from '../app/navigation';
import { setTransitionsEnabled } from '../packages/project/custom_page_route';
import {
  ProviderRegistry,
  readProvider,
  setActiveRegistry,
  StoresProvider,
} from '../provider/stores';
import { UserTokensProvider } from '../provider/user/user_tokens_provider';
import { UserDocumentsInformationProvider } from '../provider/documents/user_documents_information_provider';
import { endpoints } from '../services/endpoints';
import { HttpFailure } from '../services/http_failure';
import { ApiResponse } from '../services/http_service';
import { clearSnackbars, SnackbarHost } from '../ui_objects/snackbar';
import { isPhone } from '../ui_objects/device_size';
import { SPLASH_WAIT_MS } from './splash/splash';

// Jest hoists this call above the imports, so the factory loads its helper through `requireActual`
// instead of using an imported name.
jest.mock('../services/endpoints', () =>
  jest
    .requireActual('../test_support/endpoint_mocks')
    .endpointsWithMocks([
      'deviceSignIn',
      'mobileUserInformation',
      'documents',
      'conversations',
      'usage',
      'health',
    ]),
);

/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to any other outer
 * variable. The map may be touched only inside the storage functions, which run later; the factory
 * itself can run before this line has initialised it.
 */
const mockStored = new Map<string, string>();
jest.mock('../platform/secure_storage', () => ({
  SecureKeys: { userId: 'user_id', accessToken: 'access_token', refreshToken: 'refresh_token' },
  secureStorage: {
    read: jest.fn(async (key: string) => mockStored.get(key) ?? null),
    write: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
    delete: jest.fn(async (key: string) => void mockStored.delete(key)),
  },
}));
jest.mock('../platform/device_identity', () => ({
  deviceIdentity: { deviceIdentifier: jest.fn(async () => 'device-7') },
}));

const mocked = endpoints as jest.Mocked<typeof endpoints>;
const ok = (data: unknown) => Promise.resolve(ApiResponse.success(data));
/**
 * A failed request resolves with an error response instead of rejecting, so these tests exercise
 * the callers' failure check, not their `catch`.
 */
const fail = (status = 500) =>
  Promise.resolve(
    ApiResponse.error(new HttpFailure({ status, data: {} }, `status ${status}`, 'status')),
  );

/**
 * Failing `documents` alone is enough to make the whole account load fail while the other four
 * requests still succeed. `deviceSignIn` is not set here; a test that reaches sign-in supplies its
 * own answer.
 */
function accountAnswers(documents: 'ok' | 'fail' = 'ok') {
  mocked.mobileUserInformation.mockImplementation(() =>
    ok({ device_id: 'device-7', roles: ['user'], device_type: 'IOS' }),
  );
  mocked.documents.mockImplementation(() =>
    documents === 'ok' ? ok({ total_pages: 1, documents: [] }) : fail(),
  );
  mocked.conversations.mockImplementation(() => ok({ total_pages: 1, conversations: [] }));
  mocked.usage.mockImplementation(() =>
    ok({ number_of_pdfs: '0', number_of_questions: '0', number_of_questions_plugin: '0' }),
  );
  mocked.health.mockImplementation(() => ok(''));
}

setTransitionsEnabled(false);

async function start(params?: { isVerificationLink: boolean }) {
  const registry = new ProviderRegistry();
  // Must come before the render, so that `readProvider` in a test and the mounted tree work on the
  // same fresh stores.
  setActiveRegistry(registry);
  render(
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <RootStack />
      </NavigationContainer>
      <SnackbarHost />
    </StoresProvider>,
  );
  await act(async () => {});
  // Runs before any time is advanced, so the splash route has its parameter before its wait ends.
  if (params) act(() => navigationRef.setParams(params));
}

const advance = (ms: number) =>
  act(async () => {
    // The async variant lets pending promises run between timers; requests started by a timer
    // could otherwise still be unsettled at the assertions.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. Assertions on `mock.calls[0]` need the first,
  // and the storage mocks need the second; a `fail` left by an earlier test is undone by
  // `accountAnswers()` below.
  jest.clearAllMocks();
  mockStored.clear();
  clearSnackbars();
  accountAnswers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the splash screen', () => {
  it('opens onboarding after two seconds when nothing is stored, not before', async () => {
    await start();
    await advance(SPLASH_WAIT_MS - 100);
    expect(navigator.stackNames()).toEqual(['splash']);
    // Brings the total to 100 ms past the wait, after the check 100 ms short of it.
    await advance(200);
    expect(navigator.stackNames()).toEqual(['splash', 'Onboarding']);
  });

  it.each([
    ['restores a stored account and opens the home screen', 'ok', 'Home'],
    ['opens onboarding when the restore fails', 'fail', 'Onboarding'],
  ] as const)('%s', async (_name, documents, top) => {
    mockStored.set('user_id', 'user-9');
    accountAnswers(documents);
    await start();
    await advance(SPLASH_WAIT_MS + 50);
    expect(navigator.topName()).toBe(top);
    expect(readProvider(UserTokensProvider).userId).toBe('user-9');
    // Argument 0 is the HTTP service, so the user id is at index 1.
    expect(mocked.mobileUserInformation.mock.calls[0][1]).toBe('user-9');
    // The mockStored id stays either way, so the next start tries again.
    expect(mockStored.get('user_id')).toBe('user-9');
  });
});

/**
 * Two presses reach the last page; the next press on the same button is the one that signs in, and
 * is left to the test.
 */
async function toLastPage() {
  await start();
  await advance(SPLASH_WAIT_MS + 50);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.getByText('Unlock the potential of Ai in your pocket')).toBeTruthy();
}

describe('onboarding and device sign-in', () => {
  it('signs the device in on the last page, keeps the id and opens the home screen', async () => {
    mocked.deviceSignIn.mockImplementation(() => ok({ user_id: 'user-new' }));
    await toLastPage();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(50);
    expect(mocked.deviceSignIn).toHaveBeenCalledWith(expect.anything(), 'device-7');
    expect(mockStored.get('user_id')).toBe('user-new');
    expect(readProvider(UserTokensProvider).userId).toBe('user-new');
    expect(navigator.topName()).toBe('Home');
  });

  it('asks for a restart when sign-in fails and keeps Continue disabled', async () => {
    mocked.deviceSignIn.mockImplementation(() => fail(503));
    await toLastPage();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(50);
    expect(screen.getByText('An error occurred. Please restart the application.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(mockStored.has('user_id')).toBe(false);
  });

  // Here sign-in succeeds and only the load after it fails, so the button stays enabled and no
  // restart message appears, unlike the failed sign-in above.
  it('after a failed data load, Continue signs in again with the same identifier', async () => {
    mocked.deviceSignIn.mockImplementation(() => ok({ user_id: 'user-new' }));
    accountAnswers('fail');
    await toLastPage();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(50);
    expect(navigator.topName()).toBe('Onboarding');
    expect(screen.queryByText('An error occurred. Please restart the application.')).toBeNull();
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).not.toBeDisabled();

    accountAnswers('ok');
    fireEvent.press(button);
    await advance(50);
    expect(mocked.deviceSignIn.mock.calls.map((call) => call[1])).toEqual(['device-7', 'device-7']);
    expect(navigator.topName()).toBe('Home');
    expect(readProvider(UserDocumentsInformationProvider).documents).toEqual([]);
  });
});

describe('the splash screen opened by a verification link', () => {
  it('stays passive: no storage read, no request, no navigation', async () => {
    // With this id stored, an ordinary start would request the account, so the absence of a
    // request is down to the link parameter.
    mockStored.set('user_id', 'user-9');
    await start({ isVerificationLink: true });
    await advance(SPLASH_WAIT_MS * 2);
    expect(navigator.stackNames()).toEqual(['splash']);
    expect(mocked.mobileUserInformation).not.toHaveBeenCalled();
  });
});

describe('layout', () => {
  // Each size is tried in both orientations and must give the same answer; a width that is not a
  // number must not count as a phone.
  it.each([
    [390, 844, true],
    [844, 390, true],
    [1024, 1366, false],
    [1366, 1024, false],
    [Number.NaN, 400, false],
  ])('a %i×%i screen is a phone: %s', (width, height, phone) => {
    expect(isPhone(width, height)).toBe(phone);
  });
});
