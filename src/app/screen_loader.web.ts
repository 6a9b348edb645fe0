// In the browser the screens after the splash arrive as two chunks: the entry
// screens (onboarding, the account screens, the restore), fetched behind the
// splash, and the later screens (home onwards). A failed fetch is forgotten,
// so the next call tries again. Native: screen_loader.native.ts.
export type EntryScreens = typeof import('./entry_screens');
export type LaterScreens = typeof import('./later_screens');

interface Chunk<T> {
  load(): Promise<T>;
  loaded(): T | undefined;
}

function chunk<T>(fetchChunk: () => Promise<T>): Chunk<T> {
  let done: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= fetchChunk().then(
        (module) => (done = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => done,
  };
}

const entry = chunk(() => import('./entry_screens'));
const later = chunk(() => import('./later_screens'));

export const loadEntryScreens = (): Promise<EntryScreens> => entry.load();
/** The entry screens when they have arrived, otherwise undefined. */
export const loadedEntryScreens = (): EntryScreens | undefined => entry.loaded();

export const loadScreens = (): Promise<LaterScreens> => later.load();
/** The later screens when they have arrived, otherwise undefined. */
export const loadedScreens = (): LaterScreens | undefined => later.loaded();
