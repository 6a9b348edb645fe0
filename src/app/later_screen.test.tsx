/*
 * Tests how waiting for a chunk of screens behaves when the fetch succeeds, fails, is cancelled or
 * is asked for by the screen table. The loader and the table are replaced by mocks, while the
 * waiting and retrying code is the real one. Fake timers drive the one-second retries, and
 * `mockLoader` is shared by the tests and reset before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LaterScreen, whenScreensLoaded } from './later_screen';
import type { EntryScreens, LaterScreens } from './screen_loader';
import type { ScreenName } from './screen_table';

// The browser's loader, as a stand-in whose fetch the test lets fail or succeed.
const mockLoader = {
  loaded: undefined as LaterScreens | undefined,
  load: jest.fn<Promise<LaterScreens>, []>(),
  loadEntry: jest.fn<Promise<EntryScreens>, []>(),
};
// Jest lifts this call above the imports, so the functions look `mockLoader` up only when called;
// reading it while the factory runs would be too early.
jest.mock('./screen_loader', () => ({
  loadScreens: () => mockLoader.load(),
  loadedScreens: () => mockLoader.loaded,
  loadEntryScreens: () => mockLoader.loadEntry(),
  loadedEntryScreens: () => undefined,
}));
// How the table asks for a screen it does not hold yet.
type MissingFetch = (name: ScreenName) => void;
// `later_screen` registers its fetch function while it is being imported, before this file's own
// constants exist. The factory therefore keeps it in an object of its own, which is fetched back
// below.
jest.mock('./screen_table', () => {
  const registered: { fetchMissing?: MissingFetch } = {};
  return {
    setFetchMissingScreens: (fetch: MissingFetch) => (registered.fetchMissing = fetch),
    registered,
  };
});
const mockTable = jest.requireMock<{ registered: { fetchMissing?: MissingFetch } }>(
  './screen_table',
).registered;

const screens = { Home: () => <Text>Home screen</Text> } as unknown as LaterScreens;

beforeEach(() => {
  jest.useFakeTimers();
  mockLoader.loaded = undefined;
  // `mockReset` also drops queued `Once` results, so an unused failure cannot reach the next test.
  mockLoader.load.mockReset();
  mockLoader.loadEntry.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('waiting for the screens behind the splash', () => {
  it('uses screens already there at once', () => {
    mockLoader.loaded = screens;
    const seen: LaterScreens[] = [];
    whenScreensLoaded((s) => seen.push(s));
    // Checked without awaiting anything: delivery happens inside the call itself.
    expect(seen).toEqual([screens]);
    expect(mockLoader.load).not.toHaveBeenCalled();
  });

  it('tries again after a failed fetch and delivers once', async () => {
    mockLoader.load
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screens);
    const seen: LaterScreens[] = [];
    whenScreensLoaded((s) => seen.push(s));
    // The first attempt fails at once and the next is due at 1000 ms, so at 999 there is still one
    // call. By 2999 the attempts at 1000 and 2000 have run, and the third delivers.
    await jest.advanceTimersByTimeAsync(999);
    expect(mockLoader.load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(mockLoader.load).toHaveBeenCalledTimes(3);
    expect(seen).toEqual([screens]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(mockLoader.load).toHaveBeenCalledTimes(3);
  });

  it('stops trying and delivers nothing once cancelled', async () => {
    mockLoader.load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screens);
    const seen: LaterScreens[] = [];
    const cancel = whenScreensLoaded((s) => seen.push(s));
    // Long enough for the rejection to arrive and set the retry timer, so `cancel` has a pending
    // timer to clear. Left running, it would fetch successfully at 1000 ms.
    await jest.advanceTimersByTimeAsync(10);
    cancel();
    await jest.advanceTimersByTimeAsync(5000);
    expect(mockLoader.load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('an entry route shows its screen when the screens arrive', async () => {
    let arrive: (s: LaterScreens) => void = () => {};
    // Keeps the promise's `resolve`, so the test decides when the chunk arrives and can look at
    // the route before that.
    mockLoader.load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    render(<LaterScreen render={({ Home }) => <Home />} />);
    expect(screen.queryByText('Home screen')).toBeNull();
    await act(async () => arrive(screens));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it.each([
    ['Onboarding', 'the entry screens', 'loadEntry'],
    ['Home', 'home onwards', 'load'],
    ['Conversation', 'home onwards', 'load'],
  ] as const)(
    'a %s missing from the table fetches the chunk that holds it (%s)',
    async (name, _chunk, loader) => {
      // Promises that never settle leave no retry or delivery behind; only which loader was called
      // matters.
      mockLoader.load.mockReturnValue(new Promise(() => {}));
      mockLoader.loadEntry.mockReturnValue(new Promise(() => {}));
      mockTable.fetchMissing!(name);
      expect(mockLoader[loader]).toHaveBeenCalledTimes(1);
      expect(mockLoader[loader === 'load' ? 'loadEntry' : 'load']).not.toHaveBeenCalled();
    },
  );
});
