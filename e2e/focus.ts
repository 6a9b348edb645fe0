// Where keyboard focus is, as a keyboard user or a screen reader would find
// it: the focused element's tag, name and role, whether it sits in a dialog,
// and whether it can be seen.
import type { Page } from 'playwright-core';

export interface Focused {
  tag: string;
  name: string;
  role: string;
  inDialog: string;
  /** Shown to the eye: on screen, not transparent, not hidden, not inert. */
  shown: boolean;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { tag: 'BODY', name: '', role: '', inDialog: '', shown: false };
    }
    const rect = element.getBoundingClientRect();
    let shown =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < window.innerHeight &&
      rect.left < window.innerWidth &&
      !element.closest('[inert], [aria-hidden="true"]');
    for (let node: HTMLElement | null = element; node && shown; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
        shown = false;
    }
    const dialog = element.closest('[role="dialog"], [role="alertdialog"]');
    return {
      tag: element.tagName,
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      role: element.getAttribute('role') ?? '',
      inDialog: dialog ? (dialog.getAttribute('aria-modal') === 'true' ? 'modal' : 'plain') : '',
      shown,
    };
  });
}

/** The name of what has focus once focus has settled on `expected` (or, failing that, after a while). */
export async function focusSettles(page: Page, expected: string): Promise<string> {
  await page
    .waitForFunction(
      (name) => {
        const element = document.activeElement;
        return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim() === name;
      },
      expected,
      { timeout: 2_000 },
    )
    .catch(() => {});
  return (await focused(page)).name;
}

/** Presses Tab `count` times and gives what had focus after each press. */
export async function tabThrough(page: Page, count: number, shift = false): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** Tabs forward (or back) until the control named `name` has focus; fails after `limit` presses. */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  shift = false,
  limit = 40,
): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`no ${String(name)} within ${limit} presses: ${JSON.stringify(seen)}`);
}
