// The documents tab: each document with its age, the second page loaded once
// as the user scrolls towards the end, a document's page opened from its
// options sheet, and a document deleted from that sheet, gone for good.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { daysAgo, setDocumentTime, uploadDocuments } from '../seed';
import { signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** Counts the requests for each page of the document list. */
function countPageRequests(page: Page): Map<string, number> {
  const pages = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      request.method() !== 'GET' ||
      `${url.origin}${url.pathname}` !== `${env.docUrl}/api/documents`
    )
      return;
    const number = url.searchParams.get('page') ?? '';
    pages.set(number, (pages.get(number) ?? 0) + 1);
  });
  return pages;
}

async function openDocumentsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Documents' }).click({ timeout: 15_000 });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A document's row, named by the document's name and then its age. */
const row = (page: Page, name: string, age = 'Uploaded') =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)}\\W*${escaped(age)}`) });

/** Where `target` stands once it has come to rest inside the window. */
async function settledBox(page: Page, target: Locator) {
  const width = page.viewportSize()?.width ?? 0;
  for (let attempt = 0; attempt < 50; attempt++) {
    const box = await target.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return box;
    await page.waitForTimeout(100);
  }
  assert.fail('the list did not come into view');
}

describe('documents tab', () => {
  it('lists documents with their ages, opens one from its options, and deletes one for good', async () => {
    const { page, context } = await openApp(browser);
    const userId = await signIn(page);
    const [, notes] = await uploadDocuments(userId, ['annual-report.txt', 'meeting-notes.txt']);
    setDocumentTime(notes, daysAgo(40));
    // The account's data (with the first page of documents) loads at start.
    await page.reload();
    await openDocumentsTab(page);
    await row(page, 'annual-report.txt', 'Uploaded today').waitFor();
    await row(page, 'meeting-notes.txt', 'Uploaded 1 month ago').waitFor();
    await checkAxe(page, 'the documents tab');
    await screenshot(page, 'documents-list');

    // "View Document" closes the sheet and shows the document's page.
    await page.getByRole('button', { name: 'Document options' }).first().click();
    await page.getByRole('heading', { name: 'Document Options' }).waitFor();
    await checkAxe(page, 'the document options sheet');
    await screenshot(page, 'document-options');
    await page.getByRole('button', { name: 'View Document' }).click();
    await page.getByRole('heading', { name: 'Document Options' }).waitFor({ state: 'detached' });
    await page
      .getByTestId('home-document-view')
      .getByText('annual-report.txt', { exact: true })
      .first()
      .waitFor();

    // Deleting: "Go Back" leaves the options sheet, "Delete" takes the row at once.
    await page.reload();
    await openDocumentsTab(page);
    await row(page, 'meeting-notes.txt').waitFor();
    await page.getByRole('button', { name: 'Document options' }).nth(1).click();
    await page.getByRole('button', { name: 'Delete Document' }).click();
    await page.getByRole('heading', { name: 'Delete Document' }).waitFor();
    await page
      .getByText(
        'Are you sure you want to delete this document, the associated conversation will be deleted from our servers as well',
      )
      .waitFor();
    await checkAxe(page, 'the delete confirmation sheet');
    await screenshot(page, 'delete-document');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.getByRole('heading', { name: 'Delete Document' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Document Options' }).waitFor();

    const deleted = page.waitForResponse(
      (response) =>
        response.request().method() === 'DELETE' &&
        response.url().startsWith(`${env.docUrl}/api/documents/${notes}`),
    );
    await page.getByRole('button', { name: 'Delete Document' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await row(page, 'meeting-notes.txt').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Document Options' }).waitFor({ state: 'detached' });
    assert.equal((await deleted).status(), 200);
    await row(page, 'annual-report.txt').waitFor();

    await page.reload();
    await openDocumentsTab(page);
    await row(page, 'annual-report.txt').waitFor();
    assert.equal(await row(page, 'meeting-notes.txt').count(), 0);
    await context.close();
  });

  it('loads the second page of 20 exactly once as the list is scrolled to its end', async () => {
    const { page, context } = await openApp(browser);
    const userId = await signIn(page);
    const names = Array.from(
      { length: 22 },
      (_, i) => `paper-${String(i + 1).padStart(2, '0')}.txt`,
    );
    await uploadDocuments(userId, names);
    const pages = countPageRequests(page);
    await page.reload();
    await openDocumentsTab(page);
    // Newest first: the last upload heads the list, the first two come with page 2.
    await row(page, 'paper-22.txt').waitFor();
    assert.equal(pages.get('1'), 1);
    assert.equal(await row(page, 'paper-01.txt').count(), 0);

    // The wheel turns over the middle of the list, once the tab has slid into view.
    const box = await settledBox(page, row(page, 'paper-22.txt'));
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    const oldest = row(page, 'paper-01.txt');
    for (let step = 0; step < 60 && !(await oldest.isVisible()); step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await oldest.waitFor();
    // Scrolling on at the end asks for nothing more.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(500);
    assert.equal(pages.get('2'), 1, 'page 2 asked for exactly once');
    assert.equal(pages.get('3'), undefined);
    assert.equal(pages.get('1'), 1);
    await context.close();
  });
  it('on a window tall enough for the whole first page, loads the second without a scroll', async () => {
    const tall = { ...phone, viewport: { width: 430, height: 2400 } };
    const { page, context } = await openApp(browser, tall);
    const userId = await signIn(page);
    const names = Array.from(
      { length: 21 },
      (_, i) => `memo-${String(i + 1).padStart(2, '0')}.txt`,
    );
    await uploadDocuments(userId, names);
    const pages = countPageRequests(page);
    await page.reload();
    await openDocumentsTab(page);
    // Nothing is left to scroll, yet the oldest document (on page 2) arrives.
    await row(page, 'memo-01.txt').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    assert.equal(pages.get('2'), 1, 'page 2 asked for exactly once');
    assert.equal(pages.get('3'), undefined);
    await context.close();
  });
});
