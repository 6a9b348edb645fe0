/*
 * Exercises link handling and the stack helpers against a mounted navigation container, then the
 * error path of the attribution session. Tests that move through the stack call mountStack first,
 * since stackNames reads as empty until navigationRef is ready. Passing onNavigationStateChange to
 * the container matters as much: it syncs routeRegistry after each change, and that sync releases
 * popped entries and settles dismissed overlays. The ref and the registry are module state shared
 * by the tests, while the launch-link and attribution tests use fakes and need no stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { CustomPageRoute, setTransitionsEnabled } from '../packages/project/custom_page_route';
import { log } from '../log/log';
import { handleInitialDeepLink, initiateNavigationSequence } from './links';
import { navigationRef, navigator, onNavigationStateChange } from './navigation';
import { routeRegistry } from './route_registry';
import { openAttributionSession, RootStack } from './App';
import { attribution } from '../platform/attribution';

// The host must not be empty here, because isVerificationLink answers false for an empty host and
// the verification test would end on the splash alone.
jest.mock('../services/service_config', () => ({
  serviceConfig: { verificationLinkHost: 'verify.parlevo.local' },
}));
// The verification screen's request stays unanswered: these tests are about the stack.
jest.mock('../services/endpoints', () => {
  const actual = jest.requireActual('../services/endpoints');
  return {
    ...actual,
    endpoints: { ...actual.endpoints, verify: jest.fn(() => new Promise(() => {})) },
  };
});

setTransitionsEnabled(false);

// The stack finishes a card's (zero-length) animation a few frames later: each
// test lets those frames run inside act before it ends.
async function settleFrames() {
  await act(async () => {
    // Ten timer turns run one after another, so work that a turn schedules can still run in a
    // later one.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function mountStack() {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <RootStack />
    </NavigationContainer>,
  );
  await act(async () => {});
}

const names = () => navigator.stackNames();
/**
 * The verification host stands in the path of a localhost address; that is enough, as the check
 * looks for it anywhere in the text.
 */
const link = 'http://localhost:8081/verify.parlevo.local/email?token=abc.def';

describe('incoming links', () => {
  it('a verification link stacks onboarding, sign-up, log-in and verification over a passive splash', async () => {
    await mountStack();
    act(() => initiateNavigationSequence(link));
    expect(names()).toEqual(['splash', 'onboarding', 'signup', 'login', 'verification']);
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ isVerificationLink: true });
    // The verification screen opens; neither the link nor its token is shown.
    expect(screen.getByText('Setting up your account')).toBeTruthy();
    expect(screen.queryByText(link)).toBeNull();
    // A string query matches a whole text, so the pattern is what catches the token inside a
    // longer one.
    expect(screen.queryByText(/abc\.def/)).toBeNull();

    // The verification screen closes by its own controls; then back twice reaches onboarding.
    act(() => navigator.pop(1));
    expect(names().at(-1)).toBe('login');
    act(() => navigator.pop(1));
    act(() => navigator.pop(1));
    // Three single pops take the five routes down to two: verification, then log-in, then sign-up.
    expect(names()).toEqual(['splash', 'onboarding']);
    await settleFrames();
  });

  it('any other link only resets to the splash screen with the flag false', async () => {
    await mountStack();
    act(() =>
      navigator.push(new CustomPageRoute(<Text>Home page</Text>, 'left', { name: 'Home' }, 300)),
    );
    expect(names()).toEqual(['splash', 'Home']);
    act(() => initiateNavigationSequence('parlevo://somewhere/else?x=1'));
    expect(names()).toEqual(['splash']);
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ isVerificationLink: false });
    await settleFrames();
  });

  it('swallows a failure to read the launch link and still follows later links', async () => {
    const seen: string[] = [];
    let emit: (l: string | null) => void = () => {};
    const cancel = jest.fn();
    const stop = await handleInitialDeepLink(
      {
        // The rejection leaves the launch link null, so nothing is reported for it and the
        // subscription still follows.
        getInitialLink: () => Promise.reject(new Error('platform')),
        subscribe: (onLink) => {
          emit = onLink;
          return cancel;
        },
      },
      (l) => seen.push(l),
    );
    // A null from the stream is filtered out before onLink, which is why only the second link is
    // seen.
    emit(null);
    emit('parlevo://a');
    expect(seen).toEqual(['parlevo://a']);
    stop();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('the stack helpers', () => {
  it('pushes pages, resolves a dialog with its result and pops until a named route', async () => {
    await mountStack();
    act(() =>
      navigator.push(new CustomPageRoute(<Text>Home page</Text>, 'left', { name: 'Home' }, 300)),
    );
    act(() =>
      navigator.push(
        new CustomPageRoute(<Text>Upload page</Text>, 'up', { name: 'UploadDocument' }, 10),
      ),
    );
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showDialog<string>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('yes')}>
          <Text>Yes</Text>
        </Pressable>
      ));
    });
    expect(names()).toEqual(['splash', 'Home', 'UploadDocument', 'dialog']);
    // Pressing settles the promise with 'yes' before the dialog's route is popped, so the release
    // that follows the pop cannot replace the result with undefined.
    fireEvent.press(screen.getByText('Yes'));
    await expect(result).resolves.toBe('yes');
    expect(names()).toEqual(['splash', 'Home', 'UploadDocument']);

    // Starting from 'x' keeps the later check honest: undefined can only come from the sheet's own
    // promise.
    let dismissed: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      dismissed = navigator.showSheet<string>(() => <Text>Sheet body</Text>);
    });
    // Home is at index 1 of four routes, so 4 - 1 - 1 = 2 are popped, the sheet among them.
    act(() => navigator.popUntil('Home'));
    await expect(dismissed).resolves.toBeUndefined();
    // The splash has no registry id, so Home's entry accounts for the size of 1.
    expect(names()).toEqual(['splash', 'Home']);
    // What the popped routes carried is released with them.
    expect(routeRegistry.size()).toBe(1);
    await settleFrames();
  });
});

describe('the attribution session', () => {
  it('logs session errors with their code and message', () => {
    const lines: string[] = [];
    log.setSink((l) => lines.push(l));
    const provider = attribution.provider;
    attribution.provider = {
      initSession: (_data, onError) => onError({ code: '42', message: 'no network' }),
    };
    // The provider is shared module state, so it is put back even when the call throws.
    try {
      openAttributionSession();
    } finally {
      attribution.provider = provider;
    }
    expect(lines).toEqual(['InitSession error: 42 - no network']);
  });
});
