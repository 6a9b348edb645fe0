import { BackHandler, Platform } from 'react-native';

/** Ends the app where the platform allows it: Android exits, iOS does nothing, the web closes the tab if it may. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web' && typeof window !== 'undefined') window.close();
}
