// The first day's screens for people who zoom in, who ask for less motion,
// and who work with the keyboard: reflow at 400 % (a 320 × 256 window), the
// search sheet's messages reachable by Tab, screens and sheets that appear
// without moving, focus rings only where a key put focus, and text fields
// whose outline can be seen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { launch, openApp, phone, screenshot } from '../browser';
import {
  assertUploaded,
  emptyHome,
  onboardingTitles,
  signIn,
  textDocument,
  uploadThroughService,
} from '../steps';

/**
 * One browser serves the whole file. It is set by the before hook, so it can be read only inside a
 * test. Each test opens its own context with openApp and closes it at the end.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A 1280 × 1024 screen at 400 %. */
const zoomed400 = {
  viewport: { width: 320, height: 256 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
};
/** The same screen at 200 %. */
const zoomed200 = { width: 640, height: 512 };

/**
 * The const assertion keeps the type as the literal 'reduce'; a plain string would not fit the
 * browser option.
 */
const lessMotion = { ...phone, reducedMotion: 'reduce' as const };

/** What stops a page from reflowing: the page or any box that scrolls sideways. */
function sidewaysScroll(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and can only hand
  // back plain data. That is why it returns descriptions and not elements; an empty list means
  // nothing scrolls sideways.
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // One pixel of slack absorbs the rounding of scrollWidth. In a 320 px window a root of 321
    // passes, while 322 is reported as "page 322".
    if (root.scrollWidth > window.innerWidth + 1) wide.push(`page ${root.scrollWidth}`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      // The closest call also tests the element itself, so both a hidden box and everything inside
      // it are left out. Screens covered by another one are inert and would otherwise be blamed on
      // the screen in front.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const { overflowX, scrollSnapType } = getComputedStyle(element);
      // A pager (home's two tab pages) holds pages side by side, each as wide as the window.
      if (scrollSnapType.startsWith('x')) continue;
      // Only boxes the user could scroll count, so content clipped by overflow hidden is not
      // reported. A DIV with 400 px of content in a 320 px box gives "DIV 400 > 320".
      if (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      )
        wide.push(`${element.tagName} ${element.scrollWidth} > ${element.clientWidth}`);
    }
    return wide;
  });
}

/**
 * Edges in CSS pixels, measured from the top left corner of the window. They change with
 * scrolling, so a box has to be read again after each scroll.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function boxOf(page: Page, name: string): Promise<Box> {
  // The exact match keeps buttons whose longer name merely contains this one from matching too. A
  // button that is not rendered has no bounding box, and the assertion below turns that null into
  // a readable failure.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  assert.ok(box, `${name} is laid out`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

function insideWindow(box: Box, page: Page): boolean {
  const size = page.viewportSize();
  assert.ok(size);
  // The edges are inclusive and there is no slack: in the 320 × 256 window a bottom edge at 256
  // passes and one at 256.5 fails.
  return box.left >= 0 && box.top >= 0 && box.right <= size.width && box.bottom <= size.height;
}

/** Scrolls the box that holds `name`'s button by the wheel, as far down as it goes. */
async function wheelToEnd(page: Page, name: string): Promise<void> {
  // The handle keeps hold of the scrolling element in the page, so the check for overflow and the
  // final wait look at the same box without searching again.
  const scroller = await page
    .getByRole('button', { name, exact: true })
    .evaluateHandle((button) => {
      let node = button.parentElement;
      // Climbs from the button to the nearest ancestor that may scroll vertically. With no such
      // ancestor the loop ends on null, which the checks below treat as not scrolling.
      while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
        node = node.parentElement;
      return node;
    });
  const scrolls = await scroller.evaluate(
    (node) => !!node && node.scrollHeight > node.clientHeight + 1,
  );
  // A screen that fits without scrolling fails here, so callers may use this only where the
  // content must be taller than its box.
  assert.ok(scrolls, `the screen scrolls vertically to reach ${name}`);
  // Wheel events go to whatever lies under the pointer. This point is the middle of a 320 px wide
  // window, near its top, so the scrolling box has to cover it.
  await page.mouse.move(160, 60);
  // Ten turns of 400 px reach at most 4000 px down. The wheel call does not wait for the scrolling
  // it causes, hence the wait that follows.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  // Scroll positions can be fractional, so stopping within one pixel of the end counts as the end.
  await page.waitForFunction(
    (node) => !!node && node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
    scroller,
  );
}

/** The name of what has focus, and whether it is a scrolling region that still has text below. */
function focusedRegion(page: Page) {
  return page.evaluate(() => {
    // With nothing focused the active element is normally the body, which yields an empty role and
    // name here and so never passes for a named region.
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? '',
      name: element?.getAttribute('aria-label') ?? '',
      scrollTop: element?.scrollTop ?? 0,
      overflows: !!element && element.scrollHeight > element.clientHeight + 1,
    };
  });
}

/** Tabs (at most `limit` times) until the region named `name` has focus. */
async function tabToRegion(page: Page, name: string, limit = 8): Promise<boolean> {
  // Tab is pressed before the first look, so focus must start on something ahead of the region.
  // Running out of presses gives false instead of throwing, which lets the caller decide whether a
  // missing Tab stop is a failure.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedRegion(page);
    if (now.role === 'region' && now.name === name) return true;
  }
  return false;
}

// In-page helpers, given as source text: functions written in a scenario
// reach the page through the test runner's transform, which names them with
// a helper that the page does not have.
const pageHelpers = `
window.e2eColour = {
  parse(value) {
    const parts = (value.match(/[\\d.]+/g) || ['0', '0', '0', '0']).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  },
  over(top, under) {
    return [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
  },
  luminance(rgb) {
    const [r, g, b] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  },
  ratio(a, b) {
    const [hi, lo] = [this.luminance(a), this.luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  },
  /** The colour behind an element: the first ancestor with a fill. */
  behind(element) {
    for (let node = element; node; node = node.parentElement) {
      const fill = this.parse(getComputedStyle(node).backgroundColor);
      if (fill[3] > 0) return fill.slice(0, 3);
    }
    return [255, 255, 255];
  },
};
window.e2eTrack = (selector, text, frames) => {
  const seen = [];
  let waited = 0;
  window.e2ePlacements = new Promise((resolve) => {
    const step = () => {
      const element = Array.from(document.querySelectorAll(selector)).find(
        (e) => text === null || (e.getAttribute('aria-label') || e.textContent) === text,
      );
      if (element) {
        const box = element.getBoundingClientRect();
        seen.push(Math.round(box.left) + ',' + Math.round(box.top));
      }
      // Given up after some ten seconds of frames: what never came is reported as not seen.
      if (seen.length >= frames || ++waited > 600) resolve(seen);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
};
`;

/**
 * Typed view of the page's e2eColour helper. parse yields red, green, blue and an alpha that
 * defaults to 1; over blends by that alpha, so black at 0.5 on white gives 127.5 per channel.
 * ratio sorts the two luminances, so the order of its arguments does not matter: black and white
 * give 1.05 / 0.05 = 21. behind starts with the element passed in and falls back to white.
 */
interface Colour {
  parse(value: string): number[];
  over(top: number[], under: number[]): number[];
  ratio(a: number[], b: number[]): number;
  behind(element: Element | null): number[];
}

async function withHelpers(page: Page): Promise<void> {
  // The helpers live on the page's window and are lost when the document is reloaded, so every
  // function that needs them calls this first. The check avoids installing them twice in one
  // document.
  if (!(await page.evaluate(() => 'e2eColour' in window))) await page.evaluate(pageHelpers);
}

/**
 * Where the first element matching `selector` (and holding `text`, when
 * given) stands in each frame, from the frame it appears in until it has
 * been seen in `frames` frames. Started before the step that brings it up.
 */
async function trackPlacement(page: Page, selector: string, text?: string, frames = 30) {
  await withHelpers(page);
  // Text becomes null when absent because the page code compares with null to mean "any text";
  // undefined would be taken as a text to look for. This call only starts the recording and
  // returns at once.
  await page.evaluate(
    ({ selector, text, frames }) =>
      (
        window as unknown as { e2eTrack: (s: string, t: string | null, f: number) => void }
      ).e2eTrack(selector, text, frames),
    { selector, text: text ?? null, frames },
  );
  // Handing back a function lets the caller click between starting and collecting; waiting here
  // would block until the frames were seen. The result holds rounded "left,top" strings. A new
  // recording replaces the stored promise, so collect one before starting the next.
  return () =>
    page.evaluate(() => (window as unknown as { e2ePlacements: Promise<string[]> }).e2ePlacements);
}

/** Search comes with the lists: the account gets a document, and home shows it after a reload. */
async function withDocument(page: Page, userId: string): Promise<void> {
  assertUploaded(
    await uploadThroughService(userId, 'notes.txt', textDocument('Parlevo keeps notes.')),
  );
  // The upload bypassed the page, so it has to load again to learn of the document. Anything put
  // on the window is gone afterwards, so placement tracking must start after this.
  await page.reload();
  await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });
}

/**
 * A CSS selector, not a role locator, because the tracker looks the sheet up with querySelectorAll
 * inside the page.
 */
const sheetSelector = '[role="dialog"][aria-label="Search"]';

/** The contrast of the outline of each text field on the page with what is inside and around it. */
async function fieldOutlineContrasts(page: Page) {
  await withHelpers(page);
  return page.evaluate(() => {
    const colour = (window as unknown as { e2eColour: Colour }).e2eColour;
    const inputs = Array.from(document.querySelectorAll<HTMLElement>('input'));
    return inputs
      .filter((input) => !input.closest('[inert]'))
      .map((input) => {
        let frame: HTMLElement | null = input;
        // The visible outline may belong to a wrapper and not to the input itself, so this climbs
        // to the nearest box with a top border of at least 1 px. The top border stands for all
        // four sides.
        while (frame && parseFloat(getComputedStyle(frame).borderTopWidth) < 1) {
          frame = frame.parentElement;
        }
        const name = input.getAttribute('aria-label') ?? '';
        // A real contrast ratio is never below 1, so zeros make a field without any border fail
        // the 3:1 check under its own name.
        if (!frame) return { name, outside: 0, inside: 0 };
        // Starts at the frame's parent because behind would otherwise return the frame's own fill.
        const around = colour.behind(frame.parentElement);
        const fillValue = colour.parse(getComputedStyle(frame).backgroundColor);
        // A see-through fill shows the page, so the inside ratio then equals the outside one. A
        // partly transparent fill is blended with what lies behind it before it is compared.
        const fill = fillValue[3] > 0 ? colour.over(fillValue, around) : around;
        const outline = colour.over(colour.parse(getComputedStyle(frame).borderTopColor), around);
        return {
          name,
          outside: Math.round(colour.ratio(outline, around) * 100) / 100,
          inside: Math.round(colour.ratio(outline, fill) * 100) / 100,
        };
      });
  });
}

async function assertFieldOutlines(page: Page, where: string, names: string[]): Promise<void> {
  for (const name of names) {
    for (const state of ['at rest', 'focused']) {
      // The field of the screen on top: those of the screens under it are inert.
      const input = page.locator(`input[aria-label="${name}"]:not([inert] *)`);
      // Each state is set explicitly, since a screen may have put focus in the field by itself
      // when it opened.
      if (state === 'focused') await input.focus();
      else await input.blur();
      const field = (await fieldOutlineContrasts(page)).find((f) => f.name === name);
      assert.ok(field, `${name} on ${where}`);
      // Both sides must reach 3:1, because an outline that matches the fill or the page is lost on
      // that side.
      assert.ok(
        field.outside >= 3 && field.inside >= 3,
        `${where}, ${name} ${state}: outline ${field.outside}:1 against the page, ${field.inside}:1 against the fill`,
      );
    }
  }
}

/** The focus ring of what has focus: its style, width and contrast with what is behind it. */
async function focusRing(page: Page) {
  await withHelpers(page);
  return page.evaluate(() => {
    const colour = (window as unknown as { e2eColour: Colour }).e2eColour;
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    // The ring is drawn outside the element, so its colour is compared with what lies behind the
    // parent and not with the element's own fill. Width and contrast are filled in even when the
    // style is none, so callers must look at the style first.
    return {
      tag: element.tagName,
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: colour.ratio(
        colour.parse(style.outlineColor).slice(0, 3),
        colour.behind(element.parentElement),
      ),
    };
  });
}

describe('zoomed in to 400 %', () => {
  it('onboarding reflows: one column that scrolls down, Continue fully in view, nothing sideways', async () => {
    const { page, context } = await openApp(browser, zoomed400);
    await page.getByText(onboardingTitles[0]).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('main').count(), 1, 'one main landmark');
    for (const [index, title] of onboardingTitles.entries()) {
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      const heading = await page.getByRole('heading', { level: 1, name: title }).boundingBox();
      // 240 px is three quarters of the 320 px window; a layout with the picture beside the text
      // would leave the heading narrower than that.
      assert.ok(heading && heading.width >= 240, `the text takes the width: ${heading?.width}`);
      assert.deepEqual(
        await sidewaysScroll(page),
        [],
        `page ${index + 1} needs no sideways scroll`,
      );
      // Comes after the heading was measured, since this scrolls the screen to its end. It also
      // proves that the page scrolls down instead of squeezing its content.
      await wheelToEnd(page, 'Continue');
      assert.ok(
        insideWindow(await boxOf(page, 'Continue'), page),
        `Continue fully in view on page ${index + 1}: ${JSON.stringify(await boxOf(page, 'Continue'))}`,
      );
      if (index === 0) {
        await screenshot(page, 'zoom-onboarding');
        await checkAxe(page, 'onboarding at 400 %');
      }
      // Continue is pressed on the first two pages only; on the third it would sign in and leave
      // onboarding.
      if (index < 2) await page.getByRole('button', { name: 'Continue' }).click();
    }
    await context.close();
  });

  it('home, the account screens and the search sheet reflow; the sheet scrolls its messages by keyboard', async () => {
    const { page, context } = await openApp(browser, zoomed400);
    const userId = await signIn(page);
    // The empty home has to be checked before the upload, because its message gives way to the
    // lists once the account holds a document.
    assert.deepEqual(await sidewaysScroll(page), [], 'home needs no sideways scroll');
    await page.getByText(emptyHome).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Start Conversation' }).scrollIntoViewIfNeeded();
    assert.ok(insideWindow(await boxOf(page, 'Start Conversation'), page));
    await checkAxe(page, 'the empty home screen at 400 %');

    await withDocument(page, userId);
    assert.deepEqual(
      await sidewaysScroll(page),
      [],
      'home with its lists needs no sideways scroll',
    );

    await page.getByRole('button', { name: 'Search' }).click();
    const sheet = page.getByRole('dialog', { name: 'Search' });
    await sheet.waitFor();
    await page.getByRole('searchbox', { name: 'Search' }).waitFor();
    // This context does not ask for less motion, so the sheet gets time to finish sliding in
    // before anything is measured.
    await page.waitForTimeout(400);
    for (const size of [zoomed400.viewport, zoomed200]) {
      await page.setViewportSize(size);
      // In the second round the field still holds the query of the first; clearing it brings the
      // instruction back.
      await page.getByRole('searchbox', { name: 'Search' }).fill('');
      await page.getByText('Type what you want to search for').waitFor();
      // Puts focus back in the field so that the limited number of Tabs is always counted from the
      // same place.
      await page.getByRole('searchbox', { name: 'Search' }).focus();
      const instruction = await tabToRegion(page, 'Search instructions');
      const overflowing = await page
        .getByText('Type what you want to search for')
        .evaluate((text) => {
          let node = text.parentElement;
          while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
            node = node.parentElement;
          return !!node && node.scrollHeight > node.clientHeight + 1;
        });
      // Fails only when the text overflows and Tab did not reach it. At 640 × 512 it may fit, and
      // then no Tab stop is demanded.
      assert.ok(
        instruction || !overflowing,
        `at ${size.width} × ${size.height} the instruction scrolls, so Tab reaches it`,
      );
      // The arrow keys must really move the region. Scrolling may be animated, so the position is
      // awaited, and a region that takes focus but cannot scroll times out here.
      if (instruction) {
        for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
        await page.waitForFunction(() => (document.activeElement?.scrollTop ?? 0) > 0);
      }
      // Comparing by identity works because the loop's list holds this very object, not a copy.
      if (size === zoomed400.viewport) {
        assert.ok(instruction, 'at 400 % the instruction is a Tab stop');
        await screenshot(page, 'zoom-search-instruction');
        await checkAxe(page, 'the search sheet at 400 %');
      }

      // Neither word occurs in the account's only document, whose text is "Parlevo keeps notes."
      await page.getByRole('searchbox', { name: 'Search' }).fill('zebra quartz');
      await page.getByText('No results found').waitFor({ timeout: 10_000 });
      await page.getByRole('searchbox', { name: 'Search' }).focus();
      const notFound = await tabToRegion(page, 'No results found');
      if (size === zoomed400.viewport) {
        assert.ok(notFound, 'at 400 % "No results found" is a Tab stop');
        for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
        await page.waitForFunction(() => (document.activeElement?.scrollTop ?? 0) > 0);
        await checkAxe(page, 'the search sheet with no results at 400 %');
      }
      assert.deepEqual(await sidewaysScroll(page), [], 'the sheet needs no sideways scroll');
    }
    await context.close();

    for (const [path, heading, button] of [
      ['/signup', 'Create your account', 'Continue'],
      ['/login', 'Login to your account', 'Log In'],
    ]) {
      // Each address gets a fresh context, so no session from the home screen carries over.
      const session = await openApp(browser, zoomed400, path);
      await session.page.getByRole('heading', { name: heading }).waitFor({ timeout: 15_000 });
      assert.deepEqual(await sidewaysScroll(session.page), [], `${path} needs no sideways scroll`);
      await session.page
        .getByRole('button', { name: button, exact: true })
        .scrollIntoViewIfNeeded();
      assert.ok(insideWindow(await boxOf(session.page, button), session.page), `${button} in view`);
      await checkAxe(session.page, `${path} at 400 %`);
      await session.context.close();
    }
  });
});

describe('less motion', () => {
  // The counterpart of the next test: it shows that the tracker can detect movement, so a still
  // title there is not just a blind probe.
  it('without the setting the first screen slides in: the probe sees movement', async () => {
    const { page, context } = await openApp(browser, phone);
    const placements = await trackPlacement(page, 'h1', onboardingTitles[0], 20);
    const seen = await placements();
    // Positions are collected in a set, so one entry means no movement and two or more mean the
    // title was seen in different places.
    assert.ok(new Set(seen).size > 1, `the title moves in: ${seen.join(' ')}`);
    await context.close();
  });

  it('with it, onboarding, settings and the search sheet stand in their place from their first frame', async () => {
    const { page, context } = await openApp(browser, lessMotion);
    const onboarding = await trackPlacement(page, 'h1', onboardingTitles[0]);
    const first = await onboarding();
    // Tells a title that never appeared, where the tracker gives up with an empty list, from one
    // that moved.
    assert.ok(first.length > 0, "onboarding's title appears");
    assert.equal(new Set(first).size, 1, `onboarding's title stands still: ${first.join(' ')}`);

    const userId = await signIn(page);
    // Settings slides in from the side over home, without the setting.
    const settings = await trackPlacement(page, 'h1', 'Settings');
    // Tracking is already running when the click comes, so the heading's very first frame is
    // recorded.
    await page.getByRole('button', { name: 'Settings' }).click();
    const settingsSeen = await settings();
    assert.ok(settingsSeen.length > 0, "settings' title appears");
    assert.equal(
      new Set(settingsSeen).size,
      1,
      `settings' title stands still: ${settingsSeen.join(' ')}`,
    );
    await page.goBack();
    // Going back must have removed the settings screen before the reload that follows.
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor({ state: 'detached' });

    await withDocument(page, userId);
    const sheet = await trackPlacement(page, sheetSelector);
    await page.getByRole('button', { name: 'Search' }).click();
    const sheetSeen = await sheet();
    assert.ok(sheetSeen.length > 0, 'the sheet appears');
    assert.equal(new Set(sheetSeen).size, 1, `the sheet stands still: ${sheetSeen.join(' ')}`);
    await checkAxe(page, 'the search sheet with less motion');
    await context.close();
  });
});

describe('focus rings', () => {
  it('a heading the app focuses shows no ring until a key is pressed; what Tab reaches shows one', async () => {
    const { page, context } = await openApp(browser, phone);
    await page.getByRole('heading', { level: 1, name: onboardingTitles[0] }).waitFor({
      timeout: 15_000,
    });
    // The app moves focus by script after the heading appears, so the ring is read only once the
    // heading has it.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    assert.equal((await focusRing(page)).style, 'none', 'no ring before any key');

    await signIn(page);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Parlevo',
    );
    // Width and contrast are set to 0 on both sides to leave them out of the comparison: they say
    // nothing about a ring that is not drawn.
    assert.deepEqual(
      { ...(await focusRing(page)), contrast: 0, width: 0 },
      { tag: 'H1', name: 'Parlevo', style: 'none', contrast: 0, width: 0 },
      'no ring on the heading focused after a click',
    );

    // Tab to the main button on the white page: the browser's ring, dark against white.
    let ring = await focusRing(page);
    // Stops at the button or after ten Tabs; in the latter case the name check below reports where
    // focus ended up.
    for (let i = 0; i < 10 && ring.name !== 'Start Conversation'; i++) {
      await page.keyboard.press('Tab');
      ring = await focusRing(page);
    }
    assert.equal(ring.name, 'Start Conversation');
    assert.ok(ring.style !== 'none' && ring.width >= 1, JSON.stringify(ring));
    assert.ok(ring.contrast >= 3, `ring ${ring.contrast.toFixed(2)}:1`);
    await screenshot(page, 'focus-ring-button');

    // Opened from the keyboard, the next screen's heading shows where focus went.
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Upload your first document' }).waitFor();
    // Focus was on a button until Enter, so waiting for an H1 waits for the app to move it to the
    // new screen's heading.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    assert.notEqual((await focusRing(page)).style, 'none', 'a ring after a key press');
    await checkAxe(page, 'the upload screen reached by keyboard');
    await context.close();
  });

  it('text fields: the outline stands out at least 3:1 from the page and the fill, at rest and focused', async () => {
    for (const [path, heading, names] of [
      [
        '/signup',
        'Create your account',
        ['Full Name', 'Email Address', 'Password', 'Confirm Password'],
      ],
      ['/login', 'Login to your account', ['Email Address', 'Password']],
    ] as const) {
      const { page, context } = await openApp(browser, phone, path);
      await page.getByRole('heading', { name: heading }).waitFor({ timeout: 15_000 });
      // The list is read-only because of the const assertion above, so it is copied into the
      // mutable array the helper takes.
      await assertFieldOutlines(page, path, [...names]);
      await checkAxe(page, path);
      await context.close();
    }

    const { page, context } = await openApp(browser, phone);
    // signIn runs first, as its result is the user id under which the document is uploaded.
    await withDocument(page, await signIn(page));
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).waitFor();
    await assertFieldOutlines(page, 'the search sheet', ['Search']);
    await context.close();
  });
});
