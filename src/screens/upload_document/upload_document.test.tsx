/*
 * Runs the upload screen inside a real stack navigator and works it through its buttons, with the
 * endpoints, the file picker and the chat flow mocked. `openUpload` builds a new registry and
 * pushes the screen; `pickAndUpload` then starts an upload that hangs until the test calls
 * `answer`. `progress` and `answer` are module variables which the upload mock fills on each call,
 * so they act on the screen only after an upload has begun. The cases check the file's card, the
 * two buttons and the routes left on the stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { navigationRef, navigator, onNavigationStateChange, PageHost } from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import { CustomPageRoute, setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { documentPicker } from '../../platform/document_picker';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../../provider/stores';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { HttpFailure, NO_ADDRESS } from '../../services/http_failure';
import { ApiResponse, type SendProgress } from '../../services/http_service';
import { createChat } from '../../flows/opening_flows';
import { UploadDocument } from './upload_document';
import { lightPalette } from '../../theme/palette';

// Jest lifts these mock calls above the imports, so the screen receives the mocked modules when it
// loads.
jest.mock('../../services/endpoints', () => ({
  endpoints: { upload: jest.fn(), deleteDocument: jest.fn() },
}));
jest.mock('../../platform/document_picker', () => ({
  documentPicker: { pickDocument: jest.fn(), appendFile: jest.fn(), releaseDocument: jest.fn() },
}));
// The factory replaces the whole module, so the message constant has to be listed beside the
// functions.
jest.mock('../../flows/opening_flows', () => ({
  NETWORK_MESSAGE: 'Please check your network connection',
  createChat: jest.fn(),
  switchExceededLimitBoolean: jest.fn(),
}));

const upload = endpoints.upload as jest.Mock;
const deleteDocument = endpoints.deleteDocument as jest.Mock;
const pickDocument = documentPicker.pickDocument as jest.Mock;
const newChat = createChat as jest.Mock;

const Stack = createStackNavigator<RootParamList>();
const plain = { headerShown: false, animation: 'none' } as const;

let registry: ProviderRegistry;
/**
 * Does nothing until the upload mock puts the screen's own callback here; the same holds for
 * `answer`.
 */
let progress: SendProgress = () => {};
let answer: (response: ApiResponse) => void = () => {};

/**
 * `name` is what `navigator.stackNames()` reports later, so the stack assertions depend on it.
 */
function pushPage(name: string, element: React.ReactElement) {
  act(() => navigator.push(new CustomPageRoute(element, 'left', { name }, 300, 300)));
}

/**
 * An empty async `act` lets promises that are already resolved run their callbacks and React apply
 * the updates. It does not move the fake timers.
 */
async function settle() {
  await act(async () => {});
}

async function openUpload({ isFirstTime = false } = {}) {
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  // Set before the render, so the screen's first frame already has the right heading.
  registry.get(WidgetDataProvider).isFirstTime = isFirstTime;
  render(
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator initialRouteName="splash" screenOptions={plain}>
          <Stack.Screen name="splash">{() => <Text>Home</Text>}</Stack.Screen>
          <Stack.Screen name="page">
            {({ route }) => <PageHost id={route.params.id} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </StoresProvider>,
  );
  // Pushed over the splash route instead of being the first one, so that closing it has a page to
  // return to.
  pushPage('UploadDocument', <UploadDocument />);
  await settle();
}

/**
 * Returns with the file picked and the upload still pending, which is the state each test goes on
 * from.
 */
async function pickAndUpload() {
  fireEvent.press(screen.getByRole('button', { name: /Click to upload a file/ }));
  await settle();
}

const startButton = () => screen.getByRole('button', { name: 'Start Conversation' });
/**
 * The status is part of the test ID, so the lookup throws when the badge is in another state; it
 * checks the status as well as the colour.
 */
const badgeColour = (status: string) =>
  StyleSheet.flatten(screen.getByTestId(`upload-status-${status}`).props.style).backgroundColor;
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('upload-progress-fill').props.style).backgroundColor;

beforeAll(() => setTransitionsEnabled(false));

beforeEach(() => {
  jest.useFakeTimers();
  pickDocument.mockReset().mockResolvedValue({ name: 'report.pdf', size: 2_345_678, uri: 'x' });
  // The promise stays open and its `resolve` is kept, so a test decides when the server answers
  // and can look at the screen before that.
  upload.mockReset().mockImplementation(
    (_http, _user, _form, onProgress: SendProgress) =>
      new Promise<ApiResponse>((resolve) => {
        progress = onProgress;
        answer = resolve;
      }),
  );
  deleteDocument.mockReset().mockResolvedValue(ApiResponse.success(''));
  // Resetting also drops the implementation a previous test gave, so each test that starts a
  // conversation sets its own.
  newChat.mockReset();
});

afterEach(async () => {
  // The stack's own transitions finish before the next test.
  await act(async () => {
    // Must come before the return to real timers, since timers still waiting on the fake clock
    // would then not fire.
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
});

describe('the upload screen', () => {
  it.each([
    { isFirstTime: true, heading: 'Upload your first document' },
    { isFirstTime: false, heading: 'Upload a new document' },
  ])(
    'with isFirstTime $isFirstTime the heading reads "$heading"',
    async ({ isFirstTime, heading }) => {
      await openUpload({ isFirstTime });
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
      expect(screen.getByText('PDF, TXT, RTF (max. 10mb)')).toBeTruthy();
      // Nothing has been uploaded yet, so there is no document to start a conversation with.
      expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    },
  );

  it('shows the card with the name, the size, the bar, the percentage and the badge of each state', async () => {
    await openUpload();
    await pickAndUpload();
    expect(screen.getByText('report.pdf')).toBeTruthy();
    // 2,345,678 bytes divided by 1,000,000 is 2.345678, shown with three decimals.
    expect(screen.getByText('2.346 MB')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(badgeColour('uploading')).toBe(lightPalette.upload.uploading);
    expect(screen.queryByRole('button', { name: /Click to upload/ })).toBeNull();

    // 4242 of 10,000 is 0.4242, which rounds to 42 in both the text and the accessibility value.
    act(() => progress(4242, 10_000));
    expect(screen.getByText('42%')).toBeTruthy();
    expect(
      screen.getByRole('progressbar', { name: 'Upload progress of report.pdf' }).props,
    ).toMatchObject({ accessibilityValue: { now: 42 } });
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => answer(ApiResponse.success({ docId: 'doc-9' })));
    // The last progress report was 42%, so the full bar comes from the successful answer and not
    // from another report.
    expect(screen.getByText('100%')).toBeTruthy();
    expect(badgeColour('uploaded')).toBe(lightPalette.upload.uploaded);
    expect(barColour()).toBe(lightPalette.upload.uploaded);
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Checked without a `settle` in between: the picker card is back straight after the press,
    // before the delete request's answer is awaited.
    expect(screen.getByRole('button', { name: /Click to upload a file/ })).toBeTruthy();
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a lost connection turns the badge and the bar red and keeps the card', async () => {
    await openUpload();
    await pickAndUpload();
    act(() => progress(10, 100));
    await act(async () =>
      answer(
        ApiResponse.error(new HttpFailure(null, `Connection error: ${NO_ADDRESS}`, 'connection')),
      ),
    );
    expect(badgeColour('failed')).toBe(lightPalette.upload.failed);
    expect(barColour()).toBe(lightPalette.upload.failed);
    // The bar stays at the last reported share, 10 of 100, instead of falling back to zero.
    expect(screen.getByText('10%')).toBeTruthy();
  });
});

describe('"Delete" while a conversation is being started', () => {
  it('is disabled until the start fails, and then deletes the document again', async () => {
    let finish: (pushed: boolean) => void = () => {};
    // Keeps the start pending and hands its `resolve` to the test, which opens the time span in
    // which "Delete" has to be disabled.
    newChat.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openUpload();
    await pickAndUpload();
    await act(async () => answer(ApiResponse.success({ docId: 'doc-9' })));
    fireEvent.press(startButton());
    await settle();

    const deleteButton = () => screen.getByRole('button', { name: 'Delete' });
    expect(deleteButton()).toBeDisabled();
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The press on the disabled button has to have no effect: no request goes out and the file's
    // card stays.
    fireEvent.press(deleteButton());
    expect(deleteDocument).not.toHaveBeenCalled();
    expect(screen.getByText('report.pdf')).toBeTruthy();

    // `false` reports that no conversation was opened, so the screen stays and "Delete" works
    // again.
    await act(async () => finish(false));
    expect(deleteButton()).toBeEnabled();
    fireEvent.press(deleteButton());
    // The third argument is the `docId` from the upload's answer, which shows that the failed
    // start did not lose it.
    expect(deleteDocument).toHaveBeenCalledWith(expect.anything(), expect.anything(), 'doc-9');
    expect(screen.getByRole('button', { name: /Click to upload a file/ })).toBeTruthy();
  });
});

describe('leaving the upload screen', () => {
  // Brings the stack to upload screen plus conversation and returns the `onClosed` callback that
  // the screen passed to `createChat`. The tests call it themselves, as the mocked flow does not.
  async function startConversation() {
    await openUpload();
    await pickAndUpload();
    await act(async () => answer(ApiResponse.success({ docId: 'doc-9' })));
    // Has to be in place before the press, because the reset mock would otherwise return undefined
    // and push no page.
    newChat.mockImplementation(async () => {
      pushPage('Conversation', <Text>Conversation</Text>);
      return true;
    });
    fireEvent.press(startButton());
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'UploadDocument', 'Conversation']);
    return newChat.mock.calls[0][0].onClosed as () => void;
  }

  it('the close control closes it', async () => {
    await openUpload();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['splash']);
  });

  it('closes when the conversation screen closes', async () => {
    const onClosed = await startConversation();
    // Removes the conversation alone, so the upload screen is still there for `onClosed` to close.
    act(() => navigator.pop(1));
    act(() => onClosed());
    await settle();
    expect(navigator.stackNames()).toEqual(['splash']);
  });

  it('takes nothing else with it when the conversation screen already removed it', async () => {
    const onClosed = await startConversation();
    // Takes away the conversation and the upload screen together. With "Settings" pushed before
    // the late `onClosed`, a close that simply removed the top page would take "Settings" with it;
    // the stack must keep it.
    act(() => navigator.pop(2));
    pushPage('Settings', <Text>Settings</Text>);
    act(() => onClosed());
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Settings']);
  });
});
