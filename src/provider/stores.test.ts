/*
 * Checks what the app's stores promise to their subscribers: which changes notify and which are
 * silent, which lists change in place, and what is left after an account is removed. Each test
 * begins with a new active registry, and `readProvider` hands out the stores from it, so a test
 * and the code it calls work on the same instances. Notifications are counted or logged by
 * listeners added after the set-up, which leaves just those of the change under test.
 */
import { ModelConversation } from './conversations/model_conversation';
import { UserConversationsInformationProvider } from './conversations/user_conversations_information_provider';
import { UserDocumentsInformationProvider } from './documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from './documents/view_document_information_provider';
import { resetStoresAfterAccountRemoval } from './account_reset';
import { liveAnswers } from './conversations/live_answers';
import { ProviderRegistry, readProvider, setActiveRegistry } from './stores';
import { DailyUsageInformationProvider } from './user/daily_usage_information_provider';
import { UserInformationProvider } from './user/user_information_provider';
import { UserSignUpInformationProvider } from './user/user_sign_up_information_provider';
import { UserTokensProvider } from './user/user_tokens_provider';
import { WidgetDataProvider } from './widget_data_provider';
import type { ChangeNotifier } from './change_notifier';

/**
 * Gives back an object, not a number: the listener goes on raising `calls` after the return, and
 * the caller reads the current count from it.
 */
function counting<T extends ChangeNotifier>(store: T) {
  const counter = { calls: 0 };
  store.addListener(() => counter.calls++);
  return counter;
}

// Without a new registry, values and listeners of one test would still be there in the next.
beforeEach(() => setActiveRegistry(new ProviderRegistry()));

describe('the registry', () => {
  it('makes each store once, at its first lookup', () => {
    // A registry of its own, apart from the active one, so that no earlier lookup can have made
    // the store.
    const registry = new ProviderRegistry();
    // Asking with `has` must not make the store; the first `get` does.
    expect(registry.has(UserTokensProvider)).toBe(false);
    const a = registry.get(UserTokensProvider);
    expect(registry.get(UserTokensProvider)).toBe(a);
    expect(a.userId).toBe('');
    // A class the registry does not know must fail loudly, even one that extends a known store,
    // instead of getting a store of its own.
    expect(() => registry.get(class Other extends UserTokensProvider {})).toThrow();
  });
});

describe('notifications', () => {
  // `as const` keeps this a tuple of seven typed values; as a plain array it could not be spread
  // into the seven parameters of `addToHeadOfDocumentList`.
  const doc = ['n', 'd', 's', 'en', 1, false, 't'] as const;
  // Each row gives a name, a way to find the store, one change and the notifications expected of
  // it; 0 marks a silent change. The store comes as a function because the table is built before
  // `beforeEach` runs, when the test's registry is not there yet. A change typed to take `never`
  // lets rows for different stores share one table.
  it.each<[string, () => ChangeNotifier, (s: never) => void, number]>([
    [
      'userId setter',
      () => readProvider(UserTokensProvider),
      (s: UserTokensProvider) => (s.userId = 'u'),
      1,
    ],
    [
      'tokens from log-in',
      () => readProvider(UserTokensProvider),
      (s: UserTokensProvider) =>
        s.setUserTokensProvider({
          accessToken: 'a',
          refreshToken: 'r',
          tokenType: 'bearer',
        } as never),
      0,
    ],
    [
      'roles setter',
      () => readProvider(UserInformationProvider),
      (s: UserInformationProvider) => (s.roles = ['x']),
      1,
    ],
    [
      'roles from device information',
      () => readProvider(UserInformationProvider),
      (s: UserInformationProvider) => s.setMobileUserInformationProvider({ roles: ['x'] } as never),
      0,
    ],
    [
      'a widget flag',
      () => readProvider(WidgetDataProvider),
      (s: WidgetDataProvider) => (s.noConnection = true),
      1,
    ],
    [
      'widget reset',
      () => readProvider(WidgetDataProvider),
      (s: WidgetDataProvider) => s.reset(),
      0,
    ],
    [
      'usage',
      () => readProvider(DailyUsageInformationProvider),
      (s: DailyUsageInformationProvider) => s.setDailyUsageProvider('1', '2', '0'),
      1,
    ],
    [
      'adding a document at the head',
      () => readProvider(UserDocumentsInformationProvider),
      (s: UserDocumentsInformationProvider) => s.addToHeadOfDocumentList(...doc),
      0,
    ],
    [
      'emptying the documents',
      () => readProvider(UserDocumentsInformationProvider),
      (s: UserDocumentsInformationProvider) => s.emptyDocumentList(),
      1,
    ],
    [
      'adding a conversation at the head',
      () => readProvider(UserConversationsInformationProvider),
      (s: UserConversationsInformationProvider) =>
        s.addToHeadOfConversationList('c', 's', 'n', 't', 'd'),
      1,
    ],
    [
      'selecting a document',
      () => readProvider(ViewDocumentInformationProvider),
      (s: ViewDocumentInformationProvider) => (s.documentToSelect = 2),
      1,
    ],
    [
      'resetting the selection',
      () => readProvider(ViewDocumentInformationProvider),
      (s: ViewDocumentInformationProvider) => s.resetDocumentToSelect(),
      0,
    ],
    [
      'sign-up e-mail',
      () => readProvider(UserSignUpInformationProvider),
      (s: UserSignUpInformationProvider) => (s.email = 'a@b.co'),
      1,
    ],
    [
      'in-app sign-up flag',
      () => readProvider(UserSignUpInformationProvider),
      (s: UserSignUpInformationProvider) => s.isInAppSignUp(true),
      1,
    ],
  ])('%s notifies %#', (_name, store, change, expected) => {
    const s = store();
    const counter = counting(s);
    // The cast matches the `never` in the table's type; the row itself pairs the store with a
    // change that fits it.
    change(s as never);
    expect(counter.calls).toBe(expected);
  });
});

describe('lists are shared by reference', () => {
  it('inserts at the head in place, and emptying installs a new list', () => {
    const store = readProvider(UserDocumentsInformationProvider);
    // Holds the array itself, not a copy, so what happens to it later shows whether the store
    // changed it in place.
    const kept = store.documents;
    store.addToHeadOfDocumentList('b', 'd2', 's', 'en', 1, false, 't');
    store.addToHeadOfDocumentList('a', 'd1', 's', 'en', 1, false, 't');
    // `d2` went in first and `d1` was then put before it, and the list taken earlier shows both. A
    // store that built a new array for each insertion would leave `kept` empty here.
    expect(kept.map((d) => d.documentID)).toEqual(['d1', 'd2']);
    store.emptyDocumentList();
    expect(store.documents).toEqual([]);
    // Emptying by setting the length to 0 would clear this list too, under whoever still holds it.
    expect(kept).toHaveLength(2);
  });

  it('a conversation added at the head starts with one page of empty history', () => {
    const store = readProvider(UserConversationsInformationProvider);
    // Pushed straight into the held list, which works only while the getter gives out the live
    // array; the final length of 2 depends on it.
    store.conversations.push(new ModelConversation('old', 'd', 'c0', 's', 't'));
    // The chat's id comes first here, whereas the `ModelConversation` constructor starts with the
    // name and takes the chat's id third. All are strings, so the compiler would not notice a
    // mix-up.
    store.addToHeadOfConversationList('c1', 'sum', 'name', 'time', 'd1');
    // With page 1 of 1 there is no further history to ask for until the count of pages grows.
    expect(store.conversations[0]).toMatchObject({
      chatID: 'c1',
      chatHistoryPage: 1,
      totalPagesForChatHistory: 1,
      chatHistory: [],
    });
    expect(store.conversations).toHaveLength(2);
  });
});

describe('account removal', () => {
  it('empties the stores in order and leaves usage and the sign-up e-mail', () => {
    const tokens = readProvider(UserTokensProvider);
    tokens.userId = 'u';
    tokens.accessToken = 'a';
    readProvider(UserInformationProvider).roles = ['user'];
    readProvider(UserDocumentsInformationProvider).addToHeadOfDocumentList(
      'a',
      'd',
      's',
      'en',
      1,
      false,
      't',
    );
    readProvider(UserConversationsInformationProvider).addToHeadOfConversationList(
      'c',
      's',
      'n',
      't',
      'd',
    );
    const widgets = readProvider(WidgetDataProvider);
    // Set before the counter is attached below, so this notification is not counted.
    widgets.isDeletingAccount = true;
    readProvider(ViewDocumentInformationProvider).documentToSelect = 3;
    readProvider(DailyUsageInformationProvider).setDailyUsageProvider('2', '5', '0');
    readProvider(UserSignUpInformationProvider).email = 'a@b.co';

    // One log for three stores, since separate counters could not show which was emptied first.
    const order: string[] = [];
    // Reads both values at the moment of the notification, which shows how far the reset had come
    // by then.
    tokens.addListener(() =>
      order.push(`userId=${tokens.userId},accessToken=${tokens.accessToken}`),
    );
    readProvider(UserDocumentsInformationProvider).addListener(() => order.push('documents'));
    readProvider(UserConversationsInformationProvider).addListener(() =>
      order.push('conversations'),
    );
    const widgetCalls = counting(widgets);
    // `liveAnswers` is imported directly and does not come from the registry, so it is watched
    // with a spy, which still runs the real `endAll`.
    const answersEnded = jest.spyOn(liveAnswers, 'endAll');

    resetStoresAfterAccountRemoval();

    // No answer of the removed account reads on.
    expect(answersEnded).toHaveBeenCalledTimes(1);

    // The userId notification comes before the access token is emptied.
    expect(order).toEqual(['userId=,accessToken=a', 'documents', 'conversations']);
    expect(tokens.accessToken).toBe('');
    expect(readProvider(UserInformationProvider).roles).toEqual([]);
    expect(widgets.isDeletingAccount).toBe(false);
    // The flag went back to false silently, so a subscriber learns of it only by reading the store
    // again.
    expect(widgetCalls.calls).toBe(0);
    expect(readProvider(ViewDocumentInformationProvider).documentToSelect).toBe(0);
    // The second argument of `setDailyUsageProvider` above, still there after the reset.
    expect(readProvider(DailyUsageInformationProvider).numberOfQuestions).toBe('5');
    expect(readProvider(UserSignUpInformationProvider).email).toBe('a@b.co');
  });
});
