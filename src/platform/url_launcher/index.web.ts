// A new tab, without giving the page a handle on ours and without sending
// our address along. A link with rel="noopener noreferrer" does both; the
// browser then tells nothing about the new tab (window.open with those
// features gives null even when the tab opens), so opening counts as done
// once the link was followed. Native: index.native.ts.
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openExternal(url) {
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  },
} satisfies UrlLauncher;
