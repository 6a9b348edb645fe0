// A new tab, without giving the page a handle on ours. Native: index.native.ts.
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openExternal(url) {
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
} satisfies UrlLauncher;
