// What the two pages of the lists benchmark share: the stores the
// conversations are put in, and the page's side of the measurement,
// `window.listsBench`.
//
// `mount(count)` puts `count` conversations in a fresh set of stores, mounts
// the page and resolves once the frame that shows a full first screen of rows
// has been painted: the time from the mount to then, and the time the mount's
// own render and commit took.
import React, { useLayoutEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { UserConversationsInformationProvider } from '../../src/provider/conversations/user_conversations_information_provider';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../../src/provider/stores';
import { UserTokensProvider } from '../../src/provider/user/user_tokens_provider';
import { benchConversations } from './lists_data';

// react-dom carries no types here; the one function used is typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: <R>(fn: () => R) => R };

interface Shown {
  registry: ProviderRegistry;
  round: number;
}

let show: (next: Shown | null) => void = () => {};

/** The list's rows, as a person sees them: buttons inside the list. */
function firstScreenShown(): boolean {
  const list = document.querySelector('[data-testid="conversations-list"]');
  if (!list) return false;
  const rows = list.querySelectorAll('[role="button"]');
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.height > 0 && box.bottom >= window.innerHeight) return true;
  }
  return false;
}

/** Resolves after the frame in which `ready` first holds has been painted. */
function afterPaintOf(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) {
        requestAnimationFrame(check);
        return;
      }
      // A task posted from a frame's animation callbacks runs once that frame is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface ListsBench {
  mount(count: number): Promise<{ firstScreenMs: number; commitMs: number }>;
  unmount(): Promise<void>;
}

export function listsBenchApp(Page: ComponentType) {
  let round = 0;
  const api: ListsBench = {
    async mount(count) {
      const registry = new ProviderRegistry();
      setActiveRegistry(registry);
      registry.get(UserTokensProvider).userId = 'bench-user';
      const store = registry.get(UserConversationsInformationProvider);
      store.conversations = benchConversations(count);
      store.totalPagesForConversations = Math.ceil(count / 20);
      round += 1;
      const start = performance.now();
      flushSync(() => show({ registry, round }));
      const commitMs = performance.now() - start;
      const painted = await afterPaintOf(firstScreenShown);
      return { firstScreenMs: painted - start, commitMs };
    },

    async unmount() {
      flushSync(() => show(null));
      await frame();
      await frame();
    },
  };

  function ListsBenchApp() {
    const [shown, setShown] = useState<Shown | null>(null);
    useLayoutEffect(() => {
      show = setShown;
    }, []);
    return (
      <View style={{ flex: 1, backgroundColor: '#F3F5F7' }}>
        {shown ? (
          <StoresProvider key={shown.round} registry={shown.registry}>
            <Page />
          </StoresProvider>
        ) : null}
      </View>
    );
  }

  (window as unknown as { listsBench: ListsBench }).listsBench = api;
  return ListsBenchApp;
}
