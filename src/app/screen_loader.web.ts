// The screens after the splash arrive as a separate chunk in the browser.
// A failed fetch (the network dropped) is forgotten, so the next call tries again.
// Native: screen_loader.native.ts.
export type LaterScreens = typeof import('./later_screens');

let loaded: LaterScreens | undefined;
let pending: Promise<LaterScreens> | undefined;

export function loadScreens(): Promise<LaterScreens> {
  pending ??= import('./later_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The screens when they have arrived, otherwise undefined. */
export function loadedScreens(): LaterScreens | undefined {
  return loaded;
}
