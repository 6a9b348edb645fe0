// The current search text, one value for the whole app: every edit of the
// search field sets it, closing the search sheet empties it, and the result
// views and rows read it to highlight what was typed.
import { useSyncExternalStore } from 'react';

class SearchQuery {
  private current = '';
  private readonly listeners = new Set<() => void>();

  get value(): string {
    return this.current;
  }

  set(text: string): void {
    if (text === this.current) return;
    this.current = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.set('');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): string => this.current;
}

export const searchQuery = new SearchQuery();

/** The current search text; the calling component re-renders when it changes. */
export function useSearchQuery(): string {
  return useSyncExternalStore(
    searchQuery.subscribe,
    searchQuery.getSnapshot,
    searchQuery.getSnapshot,
  );
}
