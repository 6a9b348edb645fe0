// On iOS and Android the app is one bundle read from the device: the screens
// after the splash are there from the start. Web: screen_loader.web.ts.
import * as screens from './later_screens';

export type LaterScreens = typeof screens;

export function loadScreens(): Promise<LaterScreens> {
  return Promise.resolve(screens);
}

/** The screens when they have arrived, otherwise undefined. */
export function loadedScreens(): LaterScreens | undefined {
  return screens;
}
