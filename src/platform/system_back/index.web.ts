// The browser's back button acts as Android's back does. One extra history
// entry (the guard) sits above the app's own entry; pressing back lands on
// the app's entry, which we turn into a back action on the stack and then
// put the guard back. At the root of the stack, with nothing to handle it,
// the back press is let through and the browser leaves the app.
// Native: index.native.ts.
import type { BackTarget, SystemBack } from './types';

const GUARD = 'parlevo-guard';
const handlers: (() => boolean)[] = [];
let target: BackTarget | null = null;
let guarded = false;

function pushGuard(): void {
  if (guarded) return;
  window.history.pushState({ [GUARD]: true }, '', window.location.href);
  guarded = true;
}

function runHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

function onPopState(event: PopStateEvent): void {
  if (event.state?.[GUARD]) {
    // Forward onto the guard again: nothing to do.
    guarded = true;
    return;
  }
  guarded = false;
  let handled = runHandlers();
  if (!handled && target?.canGoBack()) {
    target.goBack();
    handled = true;
  }
  if (handled) pushGuard();
  else window.history.back();
}

export const systemBack = {
  addListener(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  connect(stack) {
    target = stack;
    window.addEventListener('popstate', onPopState);
    pushGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      target = null;
    };
  },
  stackChanged(depth) {
    if (depth > 1 || handlers.length > 0) pushGuard();
  },
} satisfies SystemBack;
