// The browser: one polite live region, visually hidden, put into the page
// when this module loads, long before anything is said through it (a region
// that arrives together with its text is usually not read). Native:
// index.native.ts.
import { KEEP_REACHABLE } from '../focus_layers/index.web';
import type { Announcer } from './types';

export const ANNOUNCER_TEST_ID = 'announcer';

/**
 * Messages are written this long after the region was emptied: a change of
 * text is what a live region reads, so the same message twice is read twice,
 * and a region just put into the page is ready by then.
 */
const WRITE_DELAY_MS = 100;

let region: HTMLElement | null = null;
let pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', ANNOUNCER_TEST_ID);
  // Still read while a sheet or a dialog makes the rest of the page inert.
  region.setAttribute(KEEP_REACHABLE, 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'pre-wrap',
  });
  document.body.appendChild(region);
  return region;
}

if (typeof document !== 'undefined') {
  if (document.body) liveRegion();
  else document.addEventListener('DOMContentLoaded', () => liveRegion(), { once: true });
}

export const announcer = {
  announce(message) {
    const text = message.trim();
    const target = liveRegion();
    if (text === '' || !target) return;
    // Messages that come together are read together, none lost to the next.
    pending.push(text);
    if (timer !== undefined) return;
    target.textContent = '';
    timer = setTimeout(() => {
      timer = undefined;
      target.textContent = pending.join('\n');
      pending = [];
    }, WRITE_DELAY_MS);
  },
} satisfies Announcer;
