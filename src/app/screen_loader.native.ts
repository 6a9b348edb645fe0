// On iOS and Android the app is one bundle read from the device: the screens
// after the splash are there from the start. Web: screen_loader.web.ts.
import * as entryScreens from './entry_screens';
import * as screens from './later_screens';

export type EntryScreens = typeof entryScreens;
export type LaterScreens = typeof screens;

export function loadEntryScreens(): Promise<EntryScreens> {
  return Promise.resolve(entryScreens);
}

/** The entry screens when they have arrived, otherwise undefined. */
export function loadedEntryScreens(): EntryScreens | undefined {
  return entryScreens;
}

export function loadScreens(): Promise<LaterScreens> {
  return Promise.resolve(screens);
}

/** The screens when they have arrived, otherwise undefined. */
export function loadedScreens(): LaterScreens | undefined {
  return screens;
}
