// The eight stores of the app: one instance each, made at first lookup, found by type.
import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { UserConversationsInformationProvider } from './conversations/user_conversations_information_provider';
import { UserDocumentsInformationProvider } from './documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from './documents/view_document_information_provider';
import { DailyUsageInformationProvider } from './user/daily_usage_information_provider';
import { UserInformationProvider } from './user/user_information_provider';
import { UserSignUpInformationProvider } from './user/user_sign_up_information_provider';
import { UserTokensProvider } from './user/user_tokens_provider';
import { WidgetDataProvider } from './widget_data_provider';

type StoreClass<T extends ChangeNotifier> = new () => T;

/** Registration order, as the app registers its stores above every screen. */
export const storeTypes = [
  WidgetDataProvider,
  ViewDocumentInformationProvider,
  UserTokensProvider,
  UserInformationProvider,
  UserSignUpInformationProvider,
  UserDocumentsInformationProvider,
  UserConversationsInformationProvider,
  DailyUsageInformationProvider,
] as const;

export class ProviderRegistry {
  private readonly instances = new Map<StoreClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    if (!(storeTypes as readonly StoreClass<ChangeNotifier>[]).includes(type)) {
      throw new Error(`${type.name} is not a registered store`);
    }
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether a store has been made yet (stores are made lazily). */
  has(type: StoreClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

let active: ProviderRegistry = new ProviderRegistry();

/** Makes `registry` the one that `readProvider` and `useProvider` use (the app's, or a test's). */
export function setActiveRegistry(registry: ProviderRegistry): void {
  active = registry;
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function StoresProvider({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Reads a store once, without subscribing (inside an operation). */
export function readProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return active.get(type);
}

/** Subscribes the component to a store: it re-renders whenever the store notifies. */
export function useProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const registry = useContext(RegistryContext) ?? active;
  const store = registry.get(type);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}
