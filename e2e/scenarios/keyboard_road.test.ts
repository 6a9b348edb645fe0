// The main road by keyboard only, as a user without a mouse walks it: from
// home to the upload screen, a file chosen, the conversation started, a
// question sent and its answer read, the messages visited oldest to newest,
// the newest answer copied, the document opened from "View Doc" and closed
// with Escape, and back home. Focus is never left on the page body.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { focusSettles, focused, type Focused } from '../focus';
import { fixturePdf, signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** Tabs forward (or back) until the control named `name` has focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, shift = false, limit = 40): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
  }
  assert.fail(`no ${String(name)} within ${limit} presses: ${JSON.stringify(seen)}`);
}

/** Focus is on something that can be seen, never the page body. */
async function assertFocusKept(page: Page, after: string): Promise<Focused> {
  // A replaced part draws a frame or two later.
  await page.waitForTimeout(400);
  const now = await focused(page);
  assert.ok(now.tag !== 'BODY' && now.shown, `focus after ${after}: ${JSON.stringify(now)}`);
  return now;
}

/** For the focused control: the place of its exchange in the page (0 is the newest), or -1 outside the messages. */
function exchangeOfFocus(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid="chat-exchange"]'));
    const row = document.activeElement?.closest('[data-testid="chat-exchange"]');
    return row ? rows.indexOf(row) : -1;
  });
}

describe('the main road by keyboard', () => {
  it('uploads, asks, reads in order, copies the newest answer, opens the document and comes back', async () => {
    const { page, context } = await openApp(browser, phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
    await signIn(page);

    // Home → the upload screen.
    await tabTo(page, 'Start Conversation');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /Click to upload a file/ }).waitFor();
    // The screen slides in and takes focus at its heading first.
    await focusSettles(page, 'Upload your first document');
    await tabTo(page, /Click to upload a file/);
    const chooser = page.waitForEvent('filechooser');
    // The browser takes over the file chooser only once told to, a round trip
    // after the listener; a key press goes out at once (a click first waits
    // for its target to be ready).
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(fixturePdf.path);
    await assertFocusKept(page, 'choosing a file');
    await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 30_000 });
    await assertFocusKept(page, 'the upload');
    await tabTo(page, 'Start Conversation');
    await page.keyboard.press('Enter');

    // The opening answer, then a question of the user's own.
    const send = page.getByRole('button', { name: 'Send', exact: true });
    await send.waitFor({ timeout: 60_000 });
    await tabTo(page, 'Question');
    await page.keyboard.type('What is the document about?');
    await tabTo(page, 'Send');
    await page.keyboard.press('Enter');
    const whileAnswering = await focused(page);
    assert.equal(whileAnswering.name, 'Stop answer', JSON.stringify(whileAnswering));
    await page.getByTestId('answer-card').nth(1).waitFor();
    await send.waitFor({ timeout: 60_000 });
    assert.equal(await focusSettles(page, 'Question'), 'Question');
    await checkAxe(page, 'conversation by keyboard');

    // Shift+Tab from the field goes back from the newest message; Tab from
    // "View Doc" goes from the oldest to the newest and on to the field.
    await page.keyboard.press('Shift+Tab');
    assert.equal(
      await exchangeOfFocus(page),
      0,
      'Shift+Tab from the field reaches the newest answer',
    );
    if ((await focused(page)).name !== 'Copy') await tabTo(page, 'Copy', true);
    assert.equal(
      await exchangeOfFocus(page),
      0,
      'the first Copy back from the field is the newest',
    );
    await page.keyboard.press('Enter');
    // The newest answer's Markdown source, not the opening message's.
    const plain = (text: string) =>
      text
        .replace(/[*_`>#]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    const newest = plain(await page.getByTestId('answer-card').first().innerText());
    const copied = plain(await page.evaluate(() => navigator.clipboard.readText()));
    assert.ok(copied.length > 30 && newest.includes(copied.slice(0, 30)), `${copied} / ${newest}`);

    await tabTo(page, 'View Doc', true);
    const places: number[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if ((await focused(page)).name === 'Question') break;
      places.push(await exchangeOfFocus(page));
    }
    assert.equal((await focused(page)).name, 'Question', 'Tab ends at the field');
    const inMessages = places.filter((p) => p >= 0);
    assert.deepEqual(
      inMessages,
      [...inMessages].sort((a, b) => b - a),
      `oldest first: ${inMessages}`,
    );
    assert.equal(inMessages[0], 1, 'the opening answer comes first');

    // Screen readers meet the messages as items of a list, oldest first.
    // (The answers' own lists hold items of their own.)
    const messages = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role="listitem"]')).filter(
          (item) =>
            item.parentElement?.closest('[role="list"]')?.getAttribute('aria-label') === 'Messages',
        ).length,
    );
    assert.equal(messages, 3, 'the opening answer, the question and its answer');
    const order = await page.evaluate(async () => {
      const list = document.querySelector('[aria-label="Messages"]');
      const rows = Array.from(list?.querySelectorAll('[data-testid="chat-exchange"]') ?? []);
      return rows.map((row) =>
        getComputedStyle(row.parentElement as Element).getPropertyValue('reading-order'),
      );
    });
    assert.deepEqual(order, ['0', '-1'], 'reading order runs from the oldest row');

    // "View Doc" by Enter; the switch keeps focus; Escape comes back.
    await tabTo(page, 'View Doc', true);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'zoo-design.pdf' }).waitFor({ timeout: 15_000 });
    assert.equal(await focusSettles(page, 'zoo-design.pdf'), 'zoo-design.pdf');
    await checkAxe(page, 'document page from the conversation');
    await tabTo(page, 'Keep this document public');
    await page.keyboard.press('Space');
    await page.waitForTimeout(400);
    assert.equal((await focused(page)).name, 'Keep this document public');
    await screenshot(page, 'keyboard-document-page');
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: 'View Doc' }).waitFor();
    await assertFocusKept(page, 'Escape on the document page');

    // Back home, without a mouse, and the document page from there.
    await tabTo(page, 'Back', true);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Documents' }).waitFor();
    await assertFocusKept(page, 'leaving the conversation');
    // The tabs are one stop: the arrow keys move between them.
    await tabTo(page, 'Conversations');
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, 'Documents');
    await page.keyboard.press('Enter');
    await tabTo(page, /^zoo-design\.pdf/);
    await page.keyboard.press('Enter');
    assert.equal(await focusSettles(page, 'zoo-design.pdf'), 'zoo-design.pdf');
    await page.keyboard.press('Escape');
    const back = await assertFocusKept(page, 'Escape on the document page at home');
    assert.match(back.name, /zoo-design\.pdf/, 'focus returns to the document row');
    await context.close();
  });
});
