// In the browser a font file is a URL, and the page's own font loading takes
// it: one FontFace per family, added to the document's fonts. Text drawn
// before a face arrives shows the fallback and changes when it comes, as the
// browser does for any web font. iOS and Android: index.ts.
import { log } from '../../log/log';

export type FontFiles = Record<string, number | string>;

const loading = new Map<string, Promise<void>>();

// A face that has not come by then is no longer waited for; it still takes
// its place in the text when it arrives.
const WAIT_MS = 6000;

function notLongerThan(pending: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, WAIT_MS);
    void pending.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function loadFace(family: string, url: string): Promise<void> {
  let pending = loading.get(family);
  if (!pending) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    document.fonts.add(face);
    pending = face.load().then(
      () => undefined,
      (error: unknown) => {
        // Text keeps the fallback; a later call tries again.
        loading.delete(family);
        log.debug(`Font ${family} did not load: ${String(error)}`);
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

export function loadFonts(files: FontFiles): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  return Promise.all(
    Object.entries(files)
      .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      .map(([family, url]) => notLongerThan(loadFace(family, url))),
  ).then(() => undefined);
}
