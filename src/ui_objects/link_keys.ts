// On the web a control with the link role is no real anchor: the browser
// gives it no key of its own, and react-native-web leaves a link's activation
// to the browser, so Enter did nothing. These props give such a control its
// keys: Enter, and Space as on the kit's buttons. Elsewhere they are empty.
import { Platform, type GestureResponderEvent } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

export function linkKeyProps(
  onPress: ((event?: GestureResponderEvent) => void) | undefined,
  role: string | undefined = 'link',
): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web' || role !== 'link' || !onPress) return {};
  return {
    onKeyDown: (event) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== 'Enter' && key !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
}
