import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  navigationRef,
  navigator,
  onNavigationStateChange,
  OverlayHost,
  PageHost,
} from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import { log } from '../../log/log';
import { CustomPageRoute, setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { secureStorage } from '../../platform/secure_storage';
import { systemBack } from '../../platform/system_back';
import { urlLauncher } from '../../platform/url_launcher';
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../provider/documents/view_document_information_provider';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../../provider/stores';
import { DailyUsageInformationProvider } from '../../provider/user/daily_usage_information_provider';
import { UserInformationProvider } from '../../provider/user/user_information_provider';
import { UserSignUpInformationProvider } from '../../provider/user/user_sign_up_information_provider';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { HttpFailure, NO_ADDRESS, statusDescription } from '../../services/http_failure';
import { ApiResponse } from '../../services/http_service';
import { clearSnackbars, SnackbarHost } from '../../ui_objects/snackbar';
import { accountRemovalTexts } from './account_removal';
import { Settings } from './settings';

// Jest lifts these mocks above the imports, so the screen's modules receive them too. For the same
// reason a factory cannot use this file's own variables and has to build what it needs inside
// itself.
jest.mock('../../services/endpoints', () => ({
  endpoints: { usage: jest.fn(), deleteMobileUser: jest.fn() },
}));
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: { openExternal: jest.fn() },
}));
// An in-memory storage whose `entries` map is exposed, so a test can compare what is left after a
// removal. The map lives as long as the module, across tests, which is why `openSettings` clears
// it.
jest.mock('../../platform/secure_storage', () => {
  const entries = new Map<string, string>();
  return {
    SecureKeys: { userId: 'user_id', accessToken: 'access_token', refreshToken: 'refresh_token' },
    secureStorage: {
      entries,
      read: jest.fn(async (key: string) => entries.get(key) ?? null),
      write: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
      delete: jest.fn(async (key: string) => void entries.delete(key)),
    },
  };
});
// Onboarding stands for itself here: only where the user lands matters.
jest.mock('../onboarding/onboarding', () => {
  // Required inside the factory, as the file's own `Text` import is out of its reach.
  const { Text: PlainText } = jest.requireActual('react-native');
  return { Onboarding: () => <PlainText>Onboarding screen</PlainText> };
});
// System back as the platform delivers it: the newest handler first, then the stack.
jest.mock('../../platform/system_back', () => {
  const handlers: (() => boolean)[] = [];
  return {
    systemBack: {
      addListener(handler: () => boolean) {
        handlers.push(handler);
        return () => {
          // Searches from the end, so a handler registered twice loses its newest registration
          // first; the index check makes a second call of the remover harmless.
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        };
      },
      connect: () => () => {},
      stackChanged: () => {},
      press(): boolean {
        // Stops at the first handler that returns true. False at the end means that nobody claimed
        // the press and it would go on to the stack.
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
        return false;
      },
    },
  };
});

/**
 * The same mocked functions the screen calls, cast so that tests can set answers and read calls.
 */
const usage = endpoints.usage as jest.Mock;
const deleteMobileUser = endpoints.deleteMobileUser as jest.Mock;
const openExternal = urlLauncher.openExternal as jest.Mock;
const storage = secureStorage as typeof secureStorage & {
  entries: Map<string, string>;
  delete: jest.Mock;
};

const Stack = createStackNavigator<RootParamList>();
const plain = { headerShown: false, animation: 'none' } as const;
/**
 * A transparent modal keeps the page beneath in view, as sheets and dialogs need; `plain` screens
 * cover it.
 */
const overlay = {
  ...plain,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
} as const;

let registry: ProviderRegistry;
let logLines: string[];
/**
 * Reads from the registry of the current test, so it must be called after `openSettings` has
 * created one. The comma in `<T,>` keeps the parser of a .tsx file from taking it for a JSX tag.
 */
const store = <T,>(type: new () => T) => registry.get(type as never) as T;

/**
 * Builds both kinds of failed answer: with a status, such as 500, the failure carries a response
 * and the kind "status"; without one the response is null and the kind is "connection".
 */
const failed = (description: string, status?: number) =>
  ApiResponse.error(
    new HttpFailure(
      status ? { status, data: { detail: 'x' } } : null,
      description,
      status ? 'status' : 'connection',
    ),
  );
/**
 * Strings on purpose: the same field sent as the number 3 is one of the cases that must fall back
 * to the stored counters.
 */
const counters = { number_of_pdfs: '3', number_of_questions: '7', number_of_questions_plugin: '0' };

/** A promise with its resolver, to hold an answer back. */
function deferred<T>() {
  // The placeholder is replaced before the function returns, because a promise runs its executor
  // at once; the returned `resolve` is therefore the real one.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns whether a handler claimed the press: true means the screen kept the user where they are,
 * false that the stack may act.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = (systemBack as unknown as { press(): boolean }).press();
  });
  return handled;
}

/**
 * An empty async `act` lets resolved promises run on and their state updates reach the tree before
 * the next check.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Every store gets a value that differs from its empty state, so a later check can tell "was
 * emptied" from "was never filled". The stores must be ready before the render, because the usage
 * request takes the user id from them.
 */
async function openSettings() {
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  store(UserTokensProvider).userId = 'user-1';
  store(UserTokensProvider).accessToken = 'access-1';
  store(UserInformationProvider).roles = ['user'];
  store(UserDocumentsInformationProvider).documents = [
    new ModelDocument('report.pdf', 'doc-1', 'A report', 'en', 3, false, '2025-03-01T10:00:00'),
  ];
  store(UserConversationsInformationProvider).conversations = [
    new ModelConversation('report.pdf', 'doc-1', 'chat-1', 'About it', '2025-03-01'),
  ];
  store(ViewDocumentInformationProvider).documentToSelect = 1;
  store(WidgetDataProvider).toUpload = true;
  store(WidgetDataProvider).exceededConversationLimit = true;
  // Chosen to differ from `counters` in both visible numbers: 1 and 2 on screen mean the stored
  // values, 3 and 7 the fetched ones.
  store(DailyUsageInformationProvider).setDailyUsageProvider('1', '2', '0');
  store(UserSignUpInformationProvider).email = 'a@b.co';
  storage.entries.clear();
  storage.entries.set('user_id', 'user-1');
  storage.entries.set('access_token', 'access-1');
  storage.entries.set('refresh_token', 'refresh-1');
  render(
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator initialRouteName="splash" screenOptions={plain}>
          <Stack.Screen name="splash">{() => <Text>Splash</Text>}</Stack.Screen>
          <Stack.Screen name="page">
            {({ route }) => <PageHost id={route.params.id} />}
          </Stack.Screen>
          <Stack.Screen name="sheet" options={overlay}>
            {({ route }) => <OverlayHost id={route.params.id} />}
          </Stack.Screen>
          <Stack.Screen name="dialog" options={overlay}>
            {({ route }) => <OverlayHost id={route.params.id} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </StoresProvider>,
  );
  // Pushed after the render, since the navigator works through the container's ref. Home lies
  // beneath Settings so that closing Settings has a page to return to.
  act(() => navigator.push(new CustomPageRoute(<Text>Home</Text>, 'up', { name: 'Home' }, 10, 10)));
  act(() =>
    navigator.push(new CustomPageRoute(<Settings />, 'right', { name: 'Settings' }, 300, 300)),
  );
  await settle();
}

const row = (name: string) => screen.getByRole('button', { name });

/**
 * Goes through the dialog like a user and returns once the removal has been started; with a
 * held-back answer it is still running then.
 */
async function confirmDeletion() {
  fireEvent.press(row('Delete Account'));
  await settle();
  expect(screen.getByText(accountRemovalTexts.confirmContent)).toBeTruthy();
  // The dialog's own "Delete Account", the row behind it being out of reach.
  const confirm = screen.getByRole('button', { name: 'Delete Account' });
  await act(async () => fireEvent.press(confirm));
}

// Without transitions a pushed or popped page is in place as soon as the updates have settled.
beforeAll(() => setTransitionsEnabled(false));

beforeEach(() => {
  jest.useFakeTimers();
  logLines = [];
  log.setSink((line) => logLines.push(line));
  // A reset forgets both calls and answers from the test before, then sets a success as the
  // default; a test that needs something else overrides it.
  usage.mockReset().mockResolvedValue(ApiResponse.success(counters));
  deleteMobileUser.mockReset().mockResolvedValue(ApiResponse.success(''));
  openExternal.mockReset().mockResolvedValue(true);
  // Clearing forgets the recorded calls but leaves the implementation in place, so deleting still
  // removes from `entries`.
  storage.delete.mockClear();
});

// The snackbars go first, then the fake clock moves on a second so that timers due by then fire
// inside `act`. Real timers come back last; earlier, the advance would have nothing to act on.
afterEach(async () => {
  act(() => clearSnackbars());
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
});

describe('usage', () => {
  it('shows a spinner until the answer, then the counters the service sent', async () => {
    // Holding the answer back keeps the card in its loading state long enough to be looked at.
    const answer = deferred<ApiResponse>();
    usage.mockReturnValue(answer.promise);
    await openSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByLabelText("Loading today's usage")).toBeTruthy();
    expect(screen.queryByText(/docs uploaded today/)).toBeNull();
    expect(usage).toHaveBeenCalledTimes(1);
    // The second argument of the request is the user id, taken from the tokens store.
    expect(usage.mock.calls[0][1]).toBe('user-1');

    await act(async () => answer.resolve(ApiResponse.success(counters)));
    expect(screen.queryByLabelText("Loading today's usage")).toBeNull();
    expect(screen.getByText('3 docs uploaded today')).toBeTruthy();
    expect(screen.getByText('7 questions asked today')).toBeTruthy();
    // The answer has to reach the store as well, because the card reads its numbers from there.
    expect(store(DailyUsageInformationProvider).numberOfPdfs).toBe('3');
  });

  // Four ways to get no usable counters: two failures that resolve, a success of the wrong type
  // and a rejection. All must end in the same quiet fallback.
  it.each([
    ['no connection', () => Promise.resolve(failed(NO_ADDRESS))],
    ['a refusal', () => Promise.resolve(failed(statusDescription(500), 500))],
    ['counters sent as numbers', () => Promise.resolve(ApiResponse.success({ number_of_pdfs: 3 }))],
    ['a request that throws', () => Promise.reject(new Error('boom'))],
  ])('falls back to the stored counters on %s, silently', async (_, answer) => {
    usage.mockImplementation(answer);
    await openSettings();
    expect(screen.getByText('1 docs uploaded today')).toBeTruthy();
    expect(screen.getByText('2 questions asked today')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
  });
});

describe('outside links and support', () => {
  it('opens the data policy and the terms outside the app; a link that cannot open shows nothing', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('link', { name: 'Data Policy' }));
    await settle();
    expect(openExternal).toHaveBeenLastCalledWith('https://parlevo.app/privacy-policy');

    // False from the platform becomes a `LaunchError`, which `openUrl` catches and turns into the
    // single log line expected below.
    openExternal.mockResolvedValue(false);
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await settle();
    expect(openExternal).toHaveBeenLastCalledWith('https://parlevo.app/terms-of-use');
    expect(logLines).toEqual(['Could not launch https://parlevo.app/terms-of-use']);
    expect(screen.queryByText('OK')).toBeNull();
    expect(navigator.topName()).toBe('Settings');
  });

  // How the kit's stacked sheet closes (control, back, barrier) is the kit's own test.
  it('the support sheet links Discord and Twitter, and its close control takes both cards', async () => {
    await openSettings();
    fireEvent.press(row('Contact Support'));
    await settle();
    // The rear card is a route of its own beneath the front sheet, so one press on the close
    // control has to take two routes off the stack.
    expect(navigator.stackNames().slice(-2)).toEqual([
      'BackgroundBottomSheet',
      'SupportBottomSheet',
    ]);
    expect(screen.getByRole('header', { name: 'Contact Support' })).toBeTruthy();
    expect(screen.getByText('Choose a preferred method')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Twitter' }));
    await settle();
    expect(openExternal).toHaveBeenLastCalledWith('https://twitter.com/parlevo');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Home', 'Settings']);
  });
});

describe('account removal', () => {
  // "Go Back" closes the dialog without calling `onDelete`, so neither the request nor any
  // clean-up may have started.
  it('"Go Back" changes nothing', async () => {
    await openSettings();
    fireEvent.press(row('Delete Account'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Home', 'Settings']);
    expect(deleteMobileUser).not.toHaveBeenCalled();
    expect(store(UserTokensProvider).userId).toBe('user-1');
    expect(store(UserDocumentsInformationProvider).documents).toHaveLength(1);
    expect(storage.delete).not.toHaveBeenCalled();
  });

  it('deletes at the service, then the tokens, then empties the stores in order, and lands on onboarding', async () => {
    await openSettings();
    // One shared list for the request, the storage deletions and the store notifications; separate
    // mocks could not show their order relative to each other.
    const trace: string[] = [];
    const widget = store(WidgetDataProvider);
    // Also listens to stores that are expected to stay silent. The whole trace is compared, so a
    // notification from one of them would make the test fail.
    const watched = [
      UserTokensProvider,
      UserInformationProvider,
      UserDocumentsInformationProvider,
      UserConversationsInformationProvider,
      ViewDocumentInformationProvider,
      DailyUsageInformationProvider,
      UserSignUpInformationProvider,
    ];
    for (const type of watched)
      store(type as never as typeof UserTokensProvider).addListener(() => trace.push(type.name));
    widget.addListener(() => trace.push(`isDeletingAccount ${widget.isDeletingAccount}`));
    // Records the key and still removes the entry, as the storage's contents are checked at the
    // end.
    storage.delete.mockImplementation(async (key: string) => {
      trace.push(`delete ${key}`);
      storage.entries.delete(key);
    });
    const answer = deferred<ApiResponse>();
    // The id is noted as the request leaves, which proves that the tokens store had not been
    // emptied by then.
    deleteMobileUser.mockImplementation((_http, userId: string) => {
      trace.push(`DELETE as ${userId}`);
      return answer.promise;
    });

    await confirmDeletion();
    await settle();
    // While the request runs: spinners in the bar and in the row, and back refused.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByLabelText('Deleting the account')).toHaveLength(2);
    expect(row('Delete Account').props.accessibilityState).toMatchObject({ disabled: true });
    expect(pressBack()).toBe(true);
    expect(navigator.topName()).toBe('Settings');

    await act(async () => answer.resolve(ApiResponse.success('')));
    await settle();
    // The flag is already down before the first token goes: `deleteAccount` clears it on the
    // answer, and `deleteUser` cleans up afterwards. The roles are emptied too, yet their store
    // does not appear here because it notifies nobody.
    expect(trace).toEqual([
      'isDeletingAccount true',
      'DELETE as user-1',
      'isDeletingAccount false',
      'delete access_token',
      'delete refresh_token',
      'UserTokensProvider',
      'UserDocumentsInformationProvider',
      'UserConversationsInformationProvider',
      'isDeletingAccount false',
    ]);
    // The device id is the one entry that outlives the account.
    expect([...storage.entries]).toEqual([['user_id', 'user-1']]);
    expect(store(UserTokensProvider).accessToken).toBe('');
    expect(store(UserInformationProvider).roles).toEqual([]);
    expect(store(ViewDocumentInformationProvider).documentToSelect).toBe(0);
    expect([widget.toUpload, widget.exceededConversationLimit]).toEqual([false, false]);
    // Usage and the sign-up e-mail stay as they were.
    expect(store(DailyUsageInformationProvider).numberOfPdfs).toBe('3');
    expect(store(UserSignUpInformationProvider).email).toBe('a@b.co');

    // The dialog cannot be dismissed; its button is the only way out.
    expect(screen.getByRole('header', { name: accountRemovalTexts.deletedTitle })).toBeTruthy();
    expect(screen.getByText(accountRemovalTexts.deletedContent)).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(navigator.topName()).toBe('AccountDeletedDialog');

    fireEvent.press(screen.getByRole('button', { name: 'Back to Homepage' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Onboarding']);
    // The values `navigateToLogin` passes to its route: up from the bottom, 1 going in and 300
    // coming back.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      direction: 'up',
      transitionTime: 1,
      reverseTransitionTime: 300,
    });
    expect(screen.getByText('Onboarding screen')).toBeTruthy();
    // The ids and token values planted by `openSettings` must not turn up in any debug line
    // written during the removal.
    expect(logLines.join('\n')).not.toMatch(/user-1|access-1|refresh-1/);
  });

  // The first two cases resolve with a failure and the third rejects, so both the `failure` check
  // and the `catch` in `deleteAccount` are covered.
  it.each([
    ['a refusal', () => Promise.resolve(failed(statusDescription(401), 401))],
    ['no connection', () => Promise.resolve(failed(NO_ADDRESS))],
    ['a request that throws', () => Promise.reject(new Error('boom'))],
  ])(
    'on %s shows the message, removes the spinners and changes nothing else',
    async (_, answer) => {
      await openSettings();
      deleteMobileUser.mockImplementation(answer);
      await confirmDeletion();
      await settle();
      expect(screen.getByText(accountRemovalTexts.failed)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByLabelText('Deleting the account')).toBeNull();
      expect(storage.delete).not.toHaveBeenCalled();
      // All three planted entries, the device id and both tokens, are still there, so the user
      // stays logged in and can try again.
      expect(storage.entries.size).toBe(3);
      expect(store(UserTokensProvider).userId).toBe('user-1');
      expect(store(UserTokensProvider).accessToken).toBe('access-1');
      expect(store(UserDocumentsInformationProvider).documents).toHaveLength(1);
      expect(store(UserConversationsInformationProvider).conversations).toHaveLength(1);
      expect(store(WidgetDataProvider).toUpload).toBe(true);
      expect(navigator.stackNames()).toEqual(['splash', 'Home', 'Settings']);

      // Nothing holds system back any more: it goes to the stack again.
      expect(pressBack()).toBe(false);
    },
  );

  // The counterpart of the refused back during a removal: with the flag down the arrow is shown,
  // and pressing it takes just Settings off the stack.
  it('the back arrow closes settings when nothing is being deleted', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Home']);
  });
});
