/*
 * Runs two scenarios on the page of a single document as reached from the Documents tab: its
 * details, id copying, sharing switch and resume button, then its deletion. Both seed data for a
 * signed-in user, reload so that the app starts with it, and go through `openDocumentPage`.
 * Changes made in the page are confirmed by the response to their request and again after a
 * reload. The deletion is also checked with `serviceDocument`, which bypasses the page altogether.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { addConversation, daysAgo, setDocumentTime, uploadDocuments } from '../seed';
import { signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const shareSwitch = (page: Page) => page.getByRole('switch', { name: 'Keep this document public' });
/**
 * Narrows lookups to this tab's panel, so the same file name shown elsewhere on the page can't
 * satisfy or spoil a check.
 */
const documentsPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Documents' });

/** From home: the Documents tab, then a tap on the document's row. */
async function openDocumentPage(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Documents' }).click();
  await documentsPanel(page).getByText(name, { exact: true }).first().click();
  // Returns only once the document's heading is up, so callers can query the page straight away.
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/**
 * Returns the raw response: `fetch` resolves on a 404 rather than rejecting, which lets callers
 * compare statuses for present and deleted documents alike.
 */
async function serviceDocument(userId: string, docId: string): Promise<Response> {
  return fetch(`${env.docUrl}/api/documents/${docId}?doc_id=${docId}`, {
    headers: { authorization: `Bearer ${userId}` },
  });
}

describe('the document page', () => {
  it('shows the details, copies the id, keeps the sharing choice across a reload and resumes the newest conversation', async () => {
    const { page, context } = await openApp(browser, phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
    const userId = await signIn(page);
    const [docId] = await uploadDocuments(userId, ['harbour-notes.txt']);
    // Late in the UTC day on purpose for the check below: on a clock two hours ahead it is already
    // 00:30 on June 2, so a conversion to that local time would show the wrong day.
    setDocumentTime(docId, '2023-06-01T22:30:00.000Z');
    // Two conversations on one document, three days and one day old, with no text in common, so
    // the texts on screen tell which one was resumed.
    addConversation(userId, docId, daysAgo(3), [
      { question: 'An older question', answer: 'An older answer' },
    ]);
    addConversation(userId, docId, daysAgo(1), [
      { question: 'Where is the harbour?', answer: 'By the old lighthouse.' },
      { question: 'When does it open?', answer: 'At dawn.' },
    ]);
    await page.reload();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });

    await openDocumentPage(page, 'harbour-notes.txt');
    await page.getByText(`ID: ${docId}`).waitFor();
    // The date at the start of the upload time, whatever the time of day.
    await page.getByText('Uploaded: Jun 1, 2023').waitFor();
    await page.getByText('Pages: 1').waitFor();
    await checkAxe(page, 'the document page inside home');
    await screenshot(page, 'document-page');

    await page.getByRole('button', { name: 'Copy document ID' }).click();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), docId);

    assert.equal(await shareSwitch(page).isChecked(), false);
    const shared = page.waitForResponse(
      (r) =>
        r.url().startsWith(`${env.docUrl}/api/share/${docId}`) && r.request().method() === 'PATCH',
    );
    await shareSwitch(page).click();
    // Waiting for the response before reloading matters, as a reload could cut off a request still
    // under way.
    assert.equal((await shared).status(), 200);
    assert.equal(await shareSwitch(page).isChecked(), true);
    await page.reload();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });
    await openDocumentPage(page, 'harbour-notes.txt');
    // The reload has cleared the page's in-memory state, so a checked switch here means the choice
    // was stored.
    assert.equal(await shareSwitch(page).isChecked(), true);

    await page.getByRole('button', { name: 'Resume Conversation' }).click();
    await page.getByRole('button', { name: 'More options' }).waitFor({ timeout: 15_000 });
    const chat = page.getByTestId('chat-list');
    // The first question and the last answer together show that both exchanges of the newer
    // conversation were loaded. Only then does the zero count for the older one mean anything.
    await chat.getByText('Where is the harbour?').waitFor();
    await chat.getByText('At dawn.').waitFor();
    assert.equal(await chat.getByText('An older question').count(), 0);
    await context.close();
  });

  it('"Delete Document" removes the document, and it stays gone after a reload', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    // The ids are taken in the order of the names passed in, so `keptId` belongs to
    // `kept-notes.txt`.
    const [keptId, deletedId] = await uploadDocuments(userId, ['kept-notes.txt', 'gone-notes.txt']);
    await page.reload();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });

    await openDocumentPage(page, 'gone-notes.txt');
    const deleted = page.waitForResponse(
      (r) =>
        r.url().startsWith(`${env.docUrl}/api/documents/${deletedId}`) &&
        r.request().method() === 'DELETE',
    );
    // One press sends the request from here; no confirmation step comes between, unlike deleting
    // from an options sheet.
    await page.getByRole('button', { name: 'Delete Document' }).click();
    assert.equal((await deleted).status(), 200);
    // Back on the list, without the deleted row.
    await documentsPanel(page).getByText('kept-notes.txt').first().waitFor();
    // The kept row was awaited first, so an empty list that is still loading can't pass for a
    // deletion.
    assert.equal(await documentsPanel(page).getByText('gone-notes.txt').count(), 0);

    await page.reload();
    // The long timeout on this click also serves as the wait for home to load again.
    await page.getByRole('tab', { name: 'Documents' }).click({ timeout: 15_000 });
    await documentsPanel(page).getByText('kept-notes.txt').first().waitFor();
    assert.equal(await documentsPanel(page).getByText('gone-notes.txt').count(), 0);
    assert.equal((await serviceDocument(userId, deletedId)).status, 404);
    // The 200 for the kept document shows that the same request and token work, so the 404 above
    // means a missing document and not a refused call.
    assert.equal((await serviceDocument(userId, keptId)).status, 200);
    await context.close();
  });
});
