// Launch link and later links from the operating system. Web: index.web.ts.
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

export const incomingLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url ?? null));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
