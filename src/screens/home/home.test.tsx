/*
 * Renders the real Home in a small navigation stack, with the health and account requests and the
 * system back button replaced by mocks. openHome fills a fresh registry and then renders; store()
 * reads that same registry, so it works only after openHome has begun. The clock is faked: tick
 * moves it on, and settle lets promised answers reach the screen. A test prepares its answers
 * before openHome, because the first account request goes out as the screen opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  navigationRef,
  navigator,
  onNavigationStateChange,
  OverlayHost,
  PageHost,
} from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import { setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { systemBack } from '../../platform/system_back';
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../../provider/stores';
import { UserInformationProvider } from '../../provider/user/user_information_provider';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { ApiResponse } from '../../services/http_service';
import {
  CONNECTION_RESET,
  HttpFailure,
  NO_ADDRESS,
  statusDescription,
} from '../../services/http_failure';
import { formatDuration, HomeLimitExceededBar } from './components/home_limit_exceeded_bar';
import { Home } from './home';

// Jest lifts this call above the imports, so Home gets the mocked endpoints when it loads. The
// real module is spread in first, which leaves its other exports and endpoints as they are.
jest.mock('../../services/endpoints', () => {
  const actual = jest.requireActual('../../services/endpoints');
  return {
    ...actual,
    endpoints: {
      ...actual.endpoints,
      health: jest.fn(),
      mobileUserInformation: jest.fn(),
      // Settings asks for today's usage as it opens; the answer does not matter here.
      usage: jest.fn(() => new Promise(() => {})),
    },
  };
});

// System back as the platform delivers it: the newest handler first, then the stack.
jest.mock('../../platform/system_back', () => {
  // Kept inside the factory because Jest does not let a lifted factory use ordinary variables of
  // the file. The list outlives a single test, so handlers must be removed when their screens
  // unmount.
  const handlers: (() => boolean)[] = [];
  return {
    systemBack: {
      addListener(handler: () => boolean) {
        handlers.push(handler);
        return () => {
          // Searches from the end, so if one function was added twice the newer entry goes first.
          // The index check matters: splice(-1, 1) would remove some other handler from the end of
          // the list.
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        };
      },
      connect: () => () => {},
      stackChanged: () => {},
      press(): boolean {
        // Stops at the first handler that returns true, so an older one is asked only when the
        // newer ones decline. The result is false when none takes the press.
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
        return false;
      },
    },
  };
});

/**
 * Returns whether a handler took the press. The call runs inside act so that state changes it
 * causes are rendered before the test looks, and the cast reaches press, which the mock adds.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = (systemBack as unknown as { press(): boolean }).press();
  });
  return handled;
}
const health = endpoints.health as jest.Mock;
const userInformation = endpoints.mobileUserInformation as jest.Mock;

const ok = (data: unknown = '') => ApiResponse.success(data);
/**
 * With a status it builds a failure that has a response, of kind 'status'; without one the
 * response is null and the kind is 'connection'. So failed(NO_ADDRESS) is a request that got no
 * answer, and failed(statusDescription(503), 503) one that the server refused.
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
 * An account body that the refresh accepts; the polling tests set it against one that has roles
 * but no device fields.
 */
const account = { device_id: 'device-1', roles: ['mobile', 'plus'], device_type: 'android' };

/**
 * The file name and the conversation name differ, so a test can tell which one a row shows: the
 * list is expected to show "report", taken from report.pdf.
 */
const conversation = new ModelConversation(
  'report.pdf',
  'doc-1',
  'chat-1',
  'About the report',
  '2025-03-01',
);
const document = new ModelDocument(
  'report.pdf',
  'doc-1',
  'A report',
  'en',
  3,
  false,
  '2025-03-01T10:00:00',
);

const Stack = createStackNavigator<RootParamList>();
const plain = { headerShown: false, animation: 'none' } as const;
/**
 * A transparent modal keeps the screen beneath it rendered, so Home stays mounted under an open
 * sheet. as const keeps the option values as literal types, which the navigator's typing asks for.
 */
const overlay = { ...plain, presentation: 'transparentModal' } as const;

let registry: ProviderRegistry;
/**
 * Looks the registry up at call time, so it follows the one that the latest openHome made.
 */
const store = <T,>(type: new () => T) => registry.get(type as never) as T;

/**
 * Without arguments this is a signed-in user who is online, under the limit and has empty lists.
 */
async function openHome({
  conversations = [] as ModelConversation[],
  documents = [] as ModelDocument[],
  limited = false,
  offline = false,
} = {}) {
  // A new registry for each call, so nothing stored by one test is seen by the next. It is made
  // active as well as passed to StoresProvider, so code outside the component tree reaches the
  // same stores.
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  // Set before the render because the first account request, which the polling test expects to
  // carry 'user-1', is sent on opening.
  store(UserTokensProvider).userId = 'user-1';
  store(UserConversationsInformationProvider).conversations = conversations;
  store(UserDocumentsInformationProvider).documents = documents;
  store(WidgetDataProvider).exceededConversationLimit = limited;
  store(WidgetDataProvider).noConnection = offline;
  const view = render(
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator initialRouteName="splash" screenOptions={plain}>
          <Stack.Screen name="splash">{() => <Home />}</Stack.Screen>
          <Stack.Screen name="page">
            {({ route }) => <PageHost id={route.params.id} />}
          </Stack.Screen>
          <Stack.Screen name="sheet" options={overlay}>
            {({ route }) => <OverlayHost id={route.params.id} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </StoresProvider>,
  );
  // Lets the answer to the opening account request arrive, so tests start from a screen at rest.
  await settle();
  return view;
}

/**
 * An empty async act: it waits for promises that are already resolved and renders the updates they
 * cause. It does not move the clock.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The timers fire inside act, and the settle after it handles the answers to requests those timers
 * sent. Without it a test could look at the screen before a poll's result is in.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The labels in screen order. Role queries skip elements hidden from accessibility, so the result
 * is also empty when the tab row is mounted but covered by an open document.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);

beforeAll(() => setTransitionsEnabled(false));

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset clears the call counts as well as the answers of the test before. By default the
  // health check succeeds and the account request fails with 500, so a poll leaves the roles and
  // the limit flag as the test set them.
  health.mockReset().mockResolvedValue(ok());
  userInformation.mockReset().mockResolvedValue(failed(statusDescription(500), 500));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the body shows', () => {
  it('with both lists empty: the first-conversation card and no tab row', async () => {
    await openHome();
    expect(screen.getByText('Start your first conversation')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start Conversation' })).toBeTruthy();
    expect(tabs()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  // Both rows have one empty list, which is enough for the tab row to appear; the test above shows
  // that two empty lists hide it.
  it.each([
    {
      lists: 'documents only',
      conversations: [],
      documents: [document],
      conversationsTab: 'Start your first conversation',
      documentsTab: 'report.pdf',
    },
    {
      lists: 'conversations only',
      conversations: [conversation],
      documents: [],
      // The conversation's row shows the document name without its extension.
      conversationsTab: 'report',
      documentsTab: 'No Documents Found',
    },
  ])(
    'with $lists: the tab row, and each tab its page or its empty card',
    async ({ conversations, documents, conversationsTab, documentsTab }) => {
      await openHome({ conversations, documents });
      expect(tabs()).toEqual(['Conversations', 'Documents']);
      expect(screen.getByRole('tab', { name: 'Conversations' }).props.accessibilityState).toEqual({
        selected: true,
      });
      expect(screen.getByText(conversationsTab)).toBeTruthy();
      // The page out of view is still mounted in the pager, but it is hidden from accessibility
      // and so the query does not find it.
      expect(screen.queryByText(documentsTab)).toBeNull();

      fireEvent.press(screen.getByRole('tab', { name: 'Documents' }));
      expect(screen.getByRole('tab', { name: 'Documents' }).props.accessibilityState).toEqual({
        selected: true,
      });
      expect(screen.getByText(documentsTab)).toBeTruthy();
      expect(screen.queryByText(conversationsTab)).toBeNull();
    },
  );

  it('offline with lists: the offline card replaces tabs, the limit bar stays, the lists come back', async () => {
    await openHome({
      conversations: [conversation],
      documents: [document],
      limited: true,
      offline: true,
    });
    // Both lists are filled, so the missing tabs can only come from the offline state, not from
    // having nothing to list.
    expect(screen.getByText("Seems you're offline")).toBeTruthy();
    expect(tabs()).toEqual([]);
    expect(screen.getByTestId('home-limit-bar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    await settle();
    // The clock has not moved since opening, so this one call comes from the button and not from
    // the poll.
    expect(health).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Seems you're offline")).toBeNull();
    expect(tabs()).toEqual(['Conversations', 'Documents']);
    expect(screen.getByText('report')).toBeTruthy();
  });
});

describe('polling', () => {
  it('refreshes the account at open, checks the connection first at 30 s, then every 30 s', async () => {
    await openHome();
    // The counts run one apart from here on: the account is asked at 0, 30 and 60 seconds, the
    // health check at 30 and 60.
    expect(userInformation).toHaveBeenCalledTimes(1);
    expect(userInformation).toHaveBeenCalledWith(expect.anything(), 'user-1');
    expect(health).not.toHaveBeenCalled();

    // Stops one millisecond short of the period, so the next step of 1 ms pins the first check to
    // exactly 30,000 ms.
    await tick(29_999);
    expect(health).not.toHaveBeenCalled();
    await tick(1);
    expect(health).toHaveBeenCalledTimes(1);
    expect(userInformation).toHaveBeenCalledTimes(2);

    await tick(30_000);
    expect(health).toHaveBeenCalledTimes(2);
    expect(userInformation).toHaveBeenCalledTimes(3);
  });

  it('a rebuild while a refresh is in flight starts no second one', async () => {
    let finish: (r: ApiResponse) => void = () => {};
    // Holds the first account request open: the promise hands its resolve function to finish, and
    // the test answers when it chooses.
    userInformation.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await openHome();
    // Both notifications make listeners rebuild while the request is still open; a refresh tied to
    // rendering would raise the count to 2.
    act(() => store(WidgetDataProvider).notifyListeners());
    act(() => store(UserTokensProvider).notifyListeners());
    expect(userInformation).toHaveBeenCalledTimes(1);
    await act(async () => finish(failed(NO_ADDRESS)));
    act(() => store(WidgetDataProvider).notifyListeners());
    // The request has ended by now, yet a further rebuild still sends nothing; with the clock
    // standing still, the next poll is not due.
    expect(userInformation).toHaveBeenCalledTimes(1);
  });

  // The timeout row is also of kind 'connection', yet it must not count as offline, so the kind
  // alone cannot decide: a missing address or a reset connection does. A 503 proves that a server
  // answered.
  it.each([
    { failure: failed(NO_ADDRESS), offline: true },
    { failure: failed(CONNECTION_RESET), offline: true },
    { failure: failed(statusDescription(503), 503), offline: false },
    { failure: failed('timeout of 10000ms exceeded'), offline: false },
  ])(
    'a health check failing with "$failure.failure.description" → offline: $offline',
    async ({ failure, offline }) => {
      health.mockResolvedValue(failure);
      // One document makes the tab row appear while online, which lets its absence serve as a
      // second sign of the offline state.
      await openHome({ documents: [document] });
      await tick(30_000);
      expect(store(WidgetDataProvider).noConnection).toBe(offline);
      expect(screen.queryByText("Seems you're offline") !== null).toBe(offline);
      expect(tabs().length > 0).toBe(!offline);
    },
  );

  it('a thrown health check changes nothing', async () => {
    health.mockRejectedValue(new Error('boom'));
    // Starts offline because a successful check would turn the flag to false; starting online, a
    // wrongly cleared flag would look the same as an untouched one.
    await openHome({ offline: true });
    await tick(30_000);
    expect(store(WidgetDataProvider).noConnection).toBe(true);
  });

  it('a successful refresh stores the roles and hides the limit bar; a failed or undecodable one does not', async () => {
    // The answers are used in order: a 500 at opening, a success without the device fields at 30
    // seconds, and the full account at 60. The bar must outlast the first two and go with the
    // third.
    userInformation
      .mockResolvedValueOnce(failed(statusDescription(500), 500))
      .mockResolvedValueOnce(ok({ roles: ['mobile'] }))
      .mockResolvedValueOnce(ok(account));
    await openHome({ limited: true });
    expect(screen.getByTestId('home-limit-bar')).toBeTruthy();
    await tick(30_000);
    expect(screen.getByTestId('home-limit-bar')).toBeTruthy();
    await tick(30_000);
    expect(screen.queryByTestId('home-limit-bar')).toBeNull();
    expect(store(WidgetDataProvider).exceededConversationLimit).toBe(false);
    expect(store(UserInformationProvider).roles).toEqual(['mobile', 'plus']);
  });

  it('stops when the screen closes; answers that arrive afterwards change nothing', async () => {
    let finish: (r: ApiResponse) => void = () => {};
    health.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openHome();
    await tick(30_000);
    screen.unmount();
    // The same failure sets noConnection in the table above, so a flag that stays false shows that
    // the closed screen ignored the late answer.
    await act(async () => finish(failed(NO_ADDRESS)));
    expect(store(WidgetDataProvider).noConnection).toBe(false);
    await act(async () => {
      // Four full periods: a timer left running would have raised the count above the single check
      // made before the unmount.
      jest.advanceTimersByTime(120_000);
    });
    expect(health).toHaveBeenCalledTimes(1);
  });
});

describe('the limit bar', () => {
  // 3661 is 3600 + 60 + 1, so each part must come out as 1. 360000 is 100 hours, which shows that
  // hours neither wrap at 24 nor get cut to two digits.
  it.each([
    [86400, '24:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
  ])('formatDuration(%d) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('counts down once a second and stops at 00:00:00', async () => {
    // Rendered alone, without registry or navigation, since the bar needs nothing but its height.
    render(<HomeLimitExceededBar height={48} />);
    expect(screen.getByText('24:00:00')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('23:59:59')).toBeTruthy();
    // Counted while the countdown runs and compared as a difference later, so other timers that
    // may be pending do not matter.
    const runningTimers = jest.getTimerCount();
    // One second has gone, so 86,399 remain, and this step lands exactly on zero.
    await tick(86_399_000);
    expect(screen.getByText('00:00:00')).toBeTruthy();
    // Its one-second timer is gone.
    expect(jest.getTimerCount()).toBe(runningTimers - 1);
    // Five more seconds would show a count that went below zero or began again.
    await tick(5000);
    expect(screen.getByText('00:00:00')).toBeTruthy();
  });

  it('starts again from 24:00:00 each time it reappears', async () => {
    await openHome();
    // Assigning the flag is enough to bring up the bar; no separate notifyListeners call is made.
    act(() => {
      store(WidgetDataProvider).exceededConversationLimit = true;
    });
    await tick(2000);
    expect(screen.getByText('23:59:58')).toBeTruthy();
    // A rebuild with the flag unchanged keeps the bar mounted, so its count must carry on and not
    // go back to the start.
    act(() => store(WidgetDataProvider).notifyListeners());
    expect(screen.getByText('23:59:58')).toBeTruthy();
    // Turning the flag off and on takes two act calls so that the bar is really removed in
    // between. In one call the two changes could be rendered together, and the mounted bar would
    // keep its count.
    act(() => {
      store(WidgetDataProvider).exceededConversationLimit = false;
    });
    act(() => {
      store(WidgetDataProvider).exceededConversationLimit = true;
    });
    expect(screen.getByText('24:00:00')).toBeTruthy();
  });
});

describe('navigation and back', () => {
  // Both controls exist with empty lists, so openHome needs no data. isFirstTime is expected to be
  // true only on the way through the first-conversation card.
  it.each([
    { control: 'Settings', name: 'Settings', direction: 'right', firstTime: false },
    { control: 'Start Conversation', name: 'UploadDocument', direction: 'left', firstTime: true },
  ])(
    '$control opens $name from the $direction over 300 ms',
    async ({ control, name, direction, firstTime }) => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: control }));
      await settle();
      expect(navigator.stackNames()).toEqual(['splash', name]);
      // toMatchObject ignores further params, such as the id that the page route reads.
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        direction,
        transitionTime: 300,
        reverseTransitionTime: 300,
      });
      expect(store(WidgetDataProvider).isFirstTime).toBe(firstTime);
    },
  );

  it('the search button opens the search sheet, ready to search conversations', async () => {
    // A document is needed because the search button is absent when both lists are empty.
    await openHome({ documents: [document] });
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(navigator.topName()).toBe('HomeSearch');
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search in: Chat' })).toBeTruthy();
  });

  it('opens the chosen document over the lists; back closes it, and then back does nothing', async () => {
    // The test opens the second document: a selection left at position 0 would show report.pdf, so
    // the mistake could not go unnoticed.
    const second = new ModelDocument('notes.txt', 'doc-2', 'Notes', 'en', 1, false, '2025-03-02');
    await openHome({ documents: [document, second] });
    // The closed document page is laid out but out of reach: its close control is not there for a reader.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByLabelText('Close', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Documents' }));
    fireEvent.press(screen.getByRole('button', { name: 'notes.txt' }));
    expect(screen.getByRole('header', { name: 'notes.txt' })).toBeTruthy();
    expect(screen.getByText('Uploaded: Mar 2, 2025')).toBeTruthy();
    expect(tabs()).toEqual([]);
    // The lists behind the open page are out of reach in turn.
    expect(screen.queryByRole('button', { name: 'notes.txt' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    // The open page takes the first press. The lists return without a change to the navigation
    // stack, because the page is part of Home and not a route.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByRole('header', { name: 'notes.txt' })).toBeNull();
    expect(tabs()).toEqual(['Conversations', 'Documents']);

    // Still reported as handled though nothing is left to close: a false here would pass the press
    // on to the platform.
    expect(pressBack()).toBe(true);
    expect(navigator.stackNames()).toEqual(['splash']);
    // The row is reachable only under the Documents tab, so finding it shows that the selected tab
    // survived both presses.
    expect(screen.getByRole('button', { name: 'notes.txt' })).toBeTruthy();
  });
});
