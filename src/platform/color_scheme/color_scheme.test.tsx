import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Appearance, Text } from 'react-native';

import { darkPalette, lightPalette } from '../../theme/palette';
import { useThemeColors } from '../../theme/use_theme';
import { ThemeProvider } from './theme_provider';

// What the system says, and how it tells of a change.
let systemScheme: 'light' | 'dark' | null = 'dark';
let appearanceChanged: (preferences: { colorScheme: 'light' | 'dark' | null }) => void = () => {};
let reduceMotionChanged: (enabled: boolean) => void = () => {};

// Once for the whole suite: the native store adds its Appearance listener a single time, on first
// use, so the spies must be in place before any render and the captured callback serves later
// tests too.
beforeAll(() => {
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    appearanceChanged = listener as typeof appearanceChanged;
    return { remove: () => {} };
  });
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (enabled: boolean) => void,
  ) => {
    // Handlers for other accessibility events are ignored, so they cannot overwrite the captured
    // one.
    if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener);
});

function Page() {
  const colors = useThemeColors();
  // One top-level colour and one nested in `kit`, so a comparison covers both levels of the
  // palette.
  return <Text testID="page">{`${colors.background} ${colors.kit.fieldFill}`}</Text>;
}

const shown = () => screen.getByTestId('page').props.children as string;
const of = (palette: typeof lightPalette) => `${palette.background} ${palette.kit.fieldFill}`;

function systemSays(scheme: 'light' | 'dark') {
  // The native store reads `getColorScheme` only when it starts; after that, only the callback
  // below reaches it.
  systemScheme = scheme;
  act(() => appearanceChanged({ colorScheme: scheme }));
}

describe('the theme on iOS and Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts in the scheme the system names, and the light one without a provider', () => {
    render(
      <>
        <ThemeProvider>
          <Page />
        </ThemeProvider>
      </>,
    );
    expect(shown()).toBe(of(darkPalette));
    screen.unmount();
    // The system still says dark here, so light can only come from the missing provider.
    render(<Page />);
    expect(shown()).toBe(of(lightPalette));
  });

  test('follows a change over 200 ms, linearly, and at once while less motion is asked for', async () => {
    systemSays('dark');
    render(
      <ThemeProvider>
        <Page />
      </ThemeProvider>,
    );
    // Lets promises started by the mount settle inside `act` before the scheme changes.
    await act(async () => {});
    expect(shown()).toBe(of(darkPalette));

    systemSays('light');
    // The first frame marks the start; halfway through, the colours are halfway.
    act(() => jest.advanceTimersByTime(16));
    // About 96 of 200 ms have passed since the first frame, so t is near 0.48.
    act(() => jest.advanceTimersByTime(96));
    const [background] = shown().split(' ');
    // The red channel of a #rrggbb colour; the bounds below, 82 and 190, keep it 64 clear of 0x12
    // and 0xfe.
    const grey = parseInt(background.slice(1, 3), 16);
    expect(grey).toBeGreaterThan(0x12 + 0x40);
    expect(grey).toBeLessThan(0xfe - 0x40);
    // Now past 200 ms: t is capped at 1 and the target palette itself is shown, so exact equality
    // holds.
    act(() => jest.advanceTimersByTime(120));
    expect(shown()).toBe(of(lightPalette));

    // Turning back halfway starts from where the colours are.
    systemSays('dark');
    act(() => jest.advanceTimersByTime(112));
    expect(shown()).not.toBe(of(lightPalette));
    systemSays('light');
    act(() => jest.advanceTimersByTime(250));
    expect(shown()).toBe(of(lightPalette));

    act(() => reduceMotionChanged(true));
    systemSays('dark');
    // No timers are advanced: with reduced motion the provider hands out the target without
    // waiting for a frame.
    expect(shown()).toBe(of(darkPalette));
    act(() => reduceMotionChanged(false));
  });
});

describe('the theme in a browser', () => {
  test('reads prefers-color-scheme at once and follows its changes', () => {
    let matches = true;
    const changeListeners: (() => void)[] = [];
    const matchMedia = jest.fn((query: string) => ({
      // A getter, so the one object the store keeps reports later changes of `matches`.
      get matches() {
        return matches;
      },
      media: query,
      addEventListener: (_: string, listener: () => void) => changeListeners.push(listener),
      removeEventListener: () => {},
    }));
    const previous = (globalThis as { window?: unknown }).window;
    Object.defineProperty(globalThis, 'window', {
      value: { ...(previous as object), matchMedia },
      configurable: true,
    });
    try {
      // The store caches its media query on first use, so it needs a fresh module loaded after
      // `window` is replaced.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the browser's layer
        const { systemColorScheme } = require('./index.web');
        expect(systemColorScheme.current()).toBe('dark');
        expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
        const heard = jest.fn();
        const stop = systemColorScheme.subscribe(heard);
        matches = false;
        for (const listener of changeListeners) listener();
        expect(heard).toHaveBeenCalledTimes(1);
        expect(systemColorScheme.current()).toBe('light');
        stop();
        // The media query's own listener stays attached; `stop` only takes `heard` out of the
        // store's set.
        for (const listener of changeListeners) listener();
        expect(heard).toHaveBeenCalledTimes(1);
      });
    } finally {
      Object.defineProperty(globalThis, 'window', { value: previous, configurable: true });
    }
  });
});
