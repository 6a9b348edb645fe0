// On the web the launch link is the page's own address; a page opened later
// is a new start, so there is no stream of later links. Native: index.native.ts.
import type { IncomingLinks } from './types';

export const incomingLinks = {
  async getInitialLink() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  subscribe() {
    return () => {};
  },
} satisfies IncomingLinks;
