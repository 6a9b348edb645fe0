// The conversations tab: conversations grouped under their date headings, the
// second page loaded once as the user scrolls towards the end, a row opening
// its conversation with its history, and the add button opening the upload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, screenshot } from '../browser';
import { addConversation, daysAgo, uploadDocuments } from '../seed';
import { signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

/** Counts the requests for each page of the conversation list. */
function countPageRequests(page: Page): Map<string, number> {
  const pages = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      request.method() !== 'GET' ||
      `${url.origin}${url.pathname}` !== `${env.chatUrl}/conversations`
    )
      return;
    const number = url.searchParams.get('page') ?? '';
    pages.set(number, (pages.get(number) ?? 0) + 1);
  });
  return pages;
}

/** Whether the element is on the page and wholly inside the viewport. */
async function onScreen(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const box = await locator.first().boundingBox();
  const viewport = locator.page().viewportSize();
  return !!box && !!viewport && box.y >= 0 && box.y + box.height <= viewport.height;
}

/** Turns the mouse wheel over the conversation list by `dy`. */
async function wheelOverList(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('conversations-list').boundingBox();
  assert.ok(box, 'the conversation list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(100);
}

/** Scrolls the conversation list by `dy` a step at a time until `done` holds (or gives up). */
async function scrollListUntil(page: Page, dy: number, done: () => Promise<boolean>) {
  for (let step = 0; step < 60 && !(await done()); step++) await wheelOverList(page, dy);
}

describe('conversations tab', () => {
  it('groups by date, loads the second page once, opens a row with its history and adds through the upload', async () => {
    const { page, context } = await openApp(browser);
    const userId = await signIn(page);
    const [report, minutes, notes] = await uploadDocuments(userId, [
      'budget-report.txt',
      'council-minutes.txt',
      'old-notes.txt',
    ]);
    // Page 1 (newest first): nineteen of today and one of three days ago;
    // page 2: two of ten days ago.
    for (let i = 0; i < 19; i++) {
      addConversation(userId, report, secondsAgo(10 + i), [
        { question: `Question ${i}`, answer: `Answer ${i}` },
      ]);
    }
    addConversation(userId, minutes, daysAgo(3), [
      { question: 'When does the council meet?', answer: 'The council meets on Monday.' },
    ]);
    for (let i = 0; i < 2; i++) {
      addConversation(userId, notes, daysAgo(10 + i), [{ question: 'Old', answer: 'Notes' }]);
    }

    const pages = countPageRequests(page);
    // The account's data (the first page) loads at start.
    await page.reload();
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'budget-report' }).first().waitFor();
    assert.equal(pages.get('1'), 1);
    await checkAxe(page, 'the conversations tab');
    await screenshot(page, 'conversations-list');

    const older = page.getByRole('heading', { name: 'PREVIOUS 30 DAYS' });
    await scrollListUntil(page, 400, () => onScreen(older));
    await older.waitFor();
    assert.equal(await page.getByRole('button', { name: 'old-notes' }).count(), 2);
    // Scrolling on at the end asks for nothing more.
    for (let i = 0; i < 5; i++) await wheelOverList(page, 400);
    await page.waitForTimeout(500);
    assert.equal(pages.get('2'), 1, 'page 2 asked for exactly once');
    assert.equal(pages.get('3'), undefined);

    // The three-days-old conversation sits under its heading; back up to it and open it.
    const week = page.getByRole('heading', { name: 'PREVIOUS 7 DAYS' });
    await scrollListUntil(page, -300, () => onScreen(week));
    await week.waitFor();
    await page.getByRole('button', { name: 'council-minutes' }).click();
    await page.getByText('The council meets on Monday.').waitFor({ timeout: 15_000 });
    await page.getByText('When does the council meet?').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // The page is as it was left: the same rows in view.
    await page.getByRole('button', { name: 'council-minutes' }).waitFor();
    await page.waitForTimeout(500);
    assert.ok(await onScreen(week), 'back at the rows that were left');
    await screenshot(page, 'conversations-list-back');

    // The add button slides away while scrolling down and comes back scrolling up.
    const add = page.getByRole('button', { name: 'New conversation' });
    await wheelOverList(page, -600);
    await add.waitFor();
    await wheelOverList(page, 200);
    await add.waitFor({ state: 'hidden' });
    await wheelOverList(page, -200);
    await add.waitFor();
    // Once it has slid back into place.
    for (let i = 0; i < 20 && !(await onScreen(add)); i++) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    await screenshot(page, 'conversations-list-add');
    await add.click();
    await page.getByRole('heading', { name: 'Upload a new document' }).waitFor();
    await context.close();
  });
});
