// In a browser the page's own address is the launch link, and the address is
// how a person reaches the account screens: "/signup" opens sign-up and
// "/login" opens log-in, each over the screens that stand beneath it when a
// verification link stacks them, so that closing one leads where it would
// there. Every other address is an ordinary incoming link.
import { CommonActions } from '@react-navigation/native';

import { initiateNavigationSequence } from './links';
import { navigationRef } from './navigation';
import type { RouteName } from './routes';

const entryPathStacks: Readonly<Record<string, readonly RouteName[]>> = {
  '/signup': ['onboarding', 'signup'],
  '/login': ['onboarding', 'signup', 'login'],
};

/** The routes an address opens, bottom first; null when it names no account screen. */
export function entryPathStack(address: string): readonly RouteName[] | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  return entryPathStacks[path.replace(/\/+$/, '')] ?? null;
}

/** Follows the address the page was opened at. */
export function followWebAddress(address: string): void {
  const stack = entryPathStack(address);
  if (!stack) {
    initiateNavigationSequence(address);
    return;
  }
  navigationRef.dispatch(
    CommonActions.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) }),
  );
}
