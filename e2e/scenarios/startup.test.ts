/*
 * Checks what the app loads and how it lays itself out before anyone signs in: which scripts and
 * fonts arrive and when, whether a lost chunk is fetched again, and how wide the content gets. The
 * tests create their contexts directly, so that listeners and routes are in place before the first
 * navigation; set later, they would miss the earliest messages and requests. Chunks are recognised
 * by the part of the file name before the first hyphen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { env, launch, phone, screenshot } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

describe('start-up in the browser', () => {
  it('paints the splash, loads onboarding and the later screens as chunks of their own, and warns of nothing', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const complaints: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') complaints.push(m.text());
    });
    page.on('pageerror', (e) => complaints.push(e.message));
    await page.goto(env.appUrl);
    await page.getByRole('img', { name: 'Parlevo' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 10_000 });
    // A snapshot from the moment the Continue button is there. The checks on `fetched` speak of
    // that moment only, while the wait for the later screens further down reads the live list
    // again.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    const scripts = fetched.filter((p) => p.endsWith('.js'));
    // Onboarding comes with the entry screens; home onwards follow while it is read.
    assert.ok(
      scripts.some((p) => /\/entry_screens-[^/]*\.js$/.test(p)),
      `the entry screens came as a chunk: ${scripts.join(', ')}`,
    );
    assert.ok(
      !scripts.some((p) => /\/later_screens-[^/]*\.js$/.test(p)),
      `the later screens are not needed for onboarding: ${scripts.join(', ')}`,
    );
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/later_screens-[^/]*\.js$/.test(new URL(e.name).pathname)),
      undefined,
      { timeout: 10_000 },
    );
    // The kit's weights as WOFF2; the code font waits for the first Markdown answer.
    const fonts = fetched.filter((p) => /\.(ttf|otf|woff2?)$/.test(p));
    // The length is checked too, because every() is true for an empty list.
    assert.ok(fonts.length > 0 && fonts.every((p) => p.endsWith('.woff2')), fonts.join(', '));
    assert.ok(
      fonts.every((p) => !/RobotoMono/.test(p)),
      fonts.join(', '),
    );
    // Compared last, so that it also covers the loading of the later screens.
    assert.deepEqual(complaints, []);
    await context.close();
  });

  it('fetches a chunk again when the network drops it, and still reaches onboarding', async () => {
    const context = await browser.newContext(phone);
    const dropped: string[] = [];
    const passed: string[] = [];
    await context.route(/\/(App|entry_screens|later_screens)-[^/]*\.js$/, (route) => {
      // A path ending in "/later_screens-x1.js" gives the name "later_screens-x1.js" and the kind
      // "later_screens".
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const kind = name.split('-')[0];
      // The first request of a kind is dropped and noted; from the second on it passes and is
      // noted in the other list. A third request would add the kind to `passed` again and fail the
      // comparison below.
      if (dropped.includes(kind)) {
        passed.push(kind);
        return route.continue();
      }
      dropped.push(kind);
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await page.goto(env.appUrl);
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 15_000 });
    // Home onwards come behind onboarding, fetched again after their drop too.
    for (let i = 0; i < 100 && !passed.includes('later_screens'); i++) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(dropped.sort(), ['App', 'entry_screens', 'later_screens']);
    assert.deepEqual(passed.sort(), ['App', 'entry_screens', 'later_screens']);
    await context.close();
  });

  it('keeps a centred column of a tablet’s width on a wide window, and a phone’s whole width in landscape', async () => {
    for (const [name, viewport, column] of [
      ['wide-window', { width: 1280, height: 800 }, true],
      ['phone-landscape', { width: 844, height: 390 }, false],
    ] as const) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(env.appUrl);
      const button = page.getByRole('button', { name: 'Continue' });
      await button.waitFor({ timeout: 10_000 });
      // The box is measured once, so the layout gets a moment to settle.
      await page.waitForTimeout(400);
      const box = await button.boundingBox();
      assert.ok(box);
      if (column) {
        assert.ok(box.width <= 768, `${name}: the button is ${box.width} px wide`);
        // At 1280 px the button's middle must lie at 640, give or take one pixel.
        assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) <= 1, `${name}: centred`);
      } else {
        // The text column ends at the window's edge, less its padding.
        assert.ok(Math.abs(box.x + box.width - (viewport.width - 24)) <= 1, `${name}: full width`);
      }
      await screenshot(page, `startup-${name}`);
      await context.close();
    }
  });
});
