// What the app's one live region says, as a screen reader would hear it.
import type { Page } from 'playwright-core';

/**
 * Notes every text the announcer's live region takes, from the first paint
 * on, and every length of the message list's text. The region keeps its words
 * in a closed shadow root, out of the page's text: the page's own
 * attachShadow is wrapped here so that the test can watch inside it.
 */
export async function watchAnnouncements(page: Page): Promise<void> {
  // Written out as text: the page runs it as it stands, untouched by the test's compiler.
  await page.addInitScript(`(() => {
    window.__announced = [];
    window.__listLengths = [];
    const roots = new Map();
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      roots.set(this, root);
      return root;
    };
    let watched = null;
    const note = () => {
      const text = watched.textContent;
      if (window.__announced[window.__announced.length - 1] !== text) window.__announced.push(text);
    };
    const check = () => {
      const host = document.querySelector('[data-testid="announcer"]');
      const root = host && roots.get(host);
      if (root && root !== watched) {
        watched = root;
        note();
        new MutationObserver(note).observe(root, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      }
      const list = document.querySelector('[data-testid="chat-list"]');
      const length = list ? list.textContent.length : 0;
      const lengths = window.__listLengths;
      if (length && lengths[lengths.length - 1] !== length) lengths.push(length);
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  })()`);
}

/** What the live region has said, its emptyings left out. */
export async function announced(page: Page): Promise<string[]> {
  const all = (await page.evaluate('window.__announced')) as string[];
  return all.filter((text) => text !== '');
}
