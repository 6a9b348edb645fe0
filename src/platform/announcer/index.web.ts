// The browser: one polite live region, visually hidden, put into the page
// when this module loads, long before anything is said through it (a region
// that arrives together with its text is usually not read). Its words live
// in a closed shadow root: screen readers read them as any other text, but
// they stay out of the page's own text, so that what was said (an answer, a
// failure) is not found a second time by find-in-page or by tools that
// search the page for a text. Native: index.native.ts.
import { KEEP_REACHABLE } from '../focus_layers/keep_reachable';
import type { Announcer } from './types';

export const ANNOUNCER_TEST_ID = 'announcer';

/**
 * Messages are written this long after the region was emptied: a change of
 * text is what a live region reads, so the same message twice is read twice,
 * and a region just put into the page is ready by then.
 */
const WRITE_DELAY_MS = 100;

/**
 * A message is taken from the region this long after it was written: screen
 * readers take the words when the region changes, so by then it has been
 * read (or is being read from their own copy). Left in place, an old answer
 * would be met a second time by a user reading on to the end of the page,
 * even behind a dialog that came up later.
 */
export const CLEAR_DELAY_MS = 3_000;

let host: HTMLElement | null = null;
let region: HTMLElement | null = null;
let pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (host?.isConnected && region) return region;
  host = document.createElement('div');
  host.setAttribute('data-testid', ANNOUNCER_TEST_ID);
  // Still read while a sheet or a dialog makes the rest of the page inert.
  host.setAttribute(KEEP_REACHABLE, 'true');
  Object.assign(host.style, {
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
  const root =
    typeof host.attachShadow === 'function' ? host.attachShadow({ mode: 'closed' }) : host;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  root.appendChild(region);
  document.body.appendChild(host);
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
    clearTimeout(clearTimer);
    target.textContent = '';
    timer = setTimeout(() => {
      timer = undefined;
      target.textContent = pending.join('\n');
      pending = [];
      clearTimer = setTimeout(() => {
        target.textContent = '';
      }, CLEAR_DELAY_MS);
    }, WRITE_DELAY_MS);
  },
} satisfies Announcer;
