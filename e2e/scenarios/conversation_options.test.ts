/*
 * Drives the options of one open conversation in a real browser: viewing its document, sharing a
 * link and deleting it. Each test opens its own context, seeds a document and a conversation for
 * the user it signs in, and reaches the chat through the home list. The ids that the seeding gives
 * back are then what the document page, the shared link and the service replies are checked
 * against. The tests share just the browser, launched once before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { addConversation, daysAgo, uploadDocuments } from '../seed';
import { signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// Returning the promise makes the runner wait until the browser has closed.
after(() => browser.close());

/**
 * Also serves as the sign that the chat is showing: a role query skips hidden elements, so a count
 * of 0 means the control is gone or hidden.
 */
const moreOptions = (page: Page) => page.getByRole('button', { name: 'More options' });

/**
 * Signs a fresh device in with one document and one conversation about it
 * (and the `others` documents); opens that conversation from the home list.
 */
async function openListedConversation(page: Page, others: readonly string[] = []) {
  const userId = await signIn(page);
  // The destructuring keeps just the first id, so river-notes.txt must stay ahead of the others.
  const [docId] = await uploadDocuments(userId, ['river-notes.txt', ...others]);
  const chatId = addConversation(userId, docId, daysAgo(0), [
    { question: 'How deep is the river?', answer: 'About four metres.' },
  ]);
  // The document and conversation were added without the page's doing, so it has to load its lists
  // afresh.
  await page.reload();
  const conversations = page.getByRole('tabpanel', { name: 'Conversations' });
  // The search stays inside this panel because a document row named river-notes.txt would match
  // the same pattern.
  await conversations
    .getByRole('button', { name: /^river-notes/ })
    .first()
    .click({ timeout: 15_000 });
  await moreOptions(page).waitFor({ timeout: 15_000 });
  await page.getByText('How deep is the river?').waitFor();
  return { userId, docId, chatId };
}

/** What the page shares: through the Web Share API where the browser has one, else the clipboard. */
async function recordShares(page: Page): Promise<'share' | 'clipboard'> {
  // Must run before the share button is pressed, and again after any reload, since the replacement
  // and the array live in the page's window.
  return page.evaluate(() => {
    const w = window as unknown as { sharedTexts: string[] };
    w.sharedTexts = [];
    if (typeof navigator.share !== 'function') return 'clipboard';
    navigator.share = async (data?: ShareData) => {
      w.sharedTexts.push(data?.text ?? '');
    };
    return 'share';
  });
}

describe("a conversation's options", () => {
  it('"View Doc" shows the document page in place of the chat; closing it brings the chat back', async () => {
    const { page, context } = await openApp(browser, phone);
    const { docId } = await openListedConversation(page);
    await page.getByRole('link', { name: 'View Doc' }).click();
    await page.getByRole('heading', { name: 'river-notes.txt', level: 1 }).waitFor();
    // The screen on top: home below still holds its own document page, out of reach.
    const screen = page.getByRole('main');
    await screen.getByText(`ID: ${docId}`).waitFor();
    await screen.getByText('Pages: 1').waitFor();
    // A count does not wait, so this relies on the document page having been waited for above.
    assert.equal(await moreOptions(page).count(), 0);
    await checkAxe(page, 'the document page inside a conversation');
    await screenshot(page, 'conversation-document-page');

    await page.getByRole('button', { name: 'Close' }).click();
    await moreOptions(page).waitFor();
    await page.getByText('How deep is the river?').waitFor();

    // From the keyboard the link opens by Enter as well.
    await page.getByRole('link', { name: 'View Doc' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'river-notes.txt', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await moreOptions(page).waitFor();
    await context.close();
  });

  it('"Share Conversation" offers the link of the document\'s conversations; the sheet stays open', async () => {
    const { page, context } = await openApp(browser, phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
    const { docId, chatId } = await openListedConversation(page);
    const way = await recordShares(page);
    await moreOptions(page).click();
    await page.getByRole('heading', { name: 'Chat Options' }).waitFor();
    await checkAxe(page, 'the chat options sheet');

    await page.getByRole('button', { name: 'Share Conversation' }).click();
    let shared: string;
    if (way === 'share') {
      // The click may return before the page has called share, so the array is polled before its
      // first entry is read.
      await page.waitForFunction(
        () => (window as unknown as { sharedTexts: string[] }).sharedTexts.length > 0,
      );
      shared = await page.evaluate(
        () => (window as unknown as { sharedTexts: string[] }).sharedTexts[0],
      );
    } else {
      // Waiting for the notice first keeps the read from returning what the clipboard held before.
      await page.getByText('Link copied to the clipboard').waitFor();
      shared = await page.evaluate(() => navigator.clipboard.readText());
    }
    assert.match(shared, new RegExp(`^https?://[^/]+/conversations/d/${docId}$`));
    assert.ok(!shared.includes(chatId));
    await page.getByRole('heading', { name: 'Chat Options' }).waitFor();
    await context.close();
  });

  it('deleting the conversation returns to one fresh home screen without it or its document, and back does not lead to it again', async () => {
    const { page, context } = await openApp(browser, phone);
    // The second document keeps the Documents list from being empty after the deletion, which the
    // check further down depends on.
    const { userId, chatId, docId } = await openListedConversation(page, ['lake-notes.txt']);
    await moreOptions(page).click();
    await page.getByRole('button', { name: 'Delete Conversation' }).click();
    await page.getByRole('heading', { name: 'Delete Conversation' }).waitFor();
    await page
      .getByText(
        'Are you sure you want to delete this, the associated document will be deleted from our servers as well',
      )
      .waitFor();
    await checkAxe(page, 'the delete conversation sheet');

    // Listening starts before the click, and the promise is awaited after it; a quick response
    // could otherwise be missed.
    const deleted = page.waitForResponse(
      (r) =>
        r.url().startsWith(`${env.chatUrl}/conversations/${chatId}`) &&
        r.request().method() === 'DELETE',
    );
    // Without the exact match, "Delete" would also match a button named "Delete Conversation".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    assert.equal((await deleted).status(), 200);
    await page.getByRole('tab', { name: 'Documents' }).waitFor();
    // One home screen on the stack: no stale one is kept below the fresh one.
    assert.equal(await page.getByRole('tablist', { includeHidden: true }).count(), 1);
    assert.equal(await moreOptions(page).count(), 0);
    assert.equal(
      await page
        .getByRole('tabpanel', { name: 'Conversations' })
        .getByRole('button', { name: /^river-notes/ })
        .count(),
      0,
    );
    // As the dialog said, the document went with it, and the lists show so at once.
    await page.getByRole('tab', { name: 'Documents' }).click();
    const documents = page.getByRole('tabpanel', { name: 'Documents' });
    // Once this row shows, the list has loaded, so the count of 0 below means the other document
    // is absent and not merely late.
    await documents.getByText('lake-notes.txt').waitFor();
    assert.equal(await documents.getByText('river-notes.txt').count(), 0);
    await page.getByRole('tab', { name: 'Conversations' }).click();

    await page.keyboard.press('Escape');
    // Whether going back succeeds does not matter, so a rejection is swallowed; the checks that
    // follow decide.
    await page.goBack().catch(() => null);
    // Absence cannot be waited for, so a fixed pause gives the chat time to reappear before it is
    // counted.
    await page.waitForTimeout(500);
    assert.equal(await moreOptions(page).count(), 0);
    assert.equal(await page.getByText('How deep is the river?').count(), 0);

    // Asks the service directly with the same user's token, because a row missing from the screen
    // does not prove that the data is gone.
    const gone = await fetch(`${env.chatUrl}/conversations/${chatId}?chat_id=${chatId}`, {
      headers: { authorization: `Bearer ${userId}` },
    });
    assert.equal(gone.status, 404);
    const document = await fetch(`${env.docUrl}/api/documents/${docId}?doc_id=${docId}`, {
      headers: { authorization: `Bearer ${userId}` },
    });
    assert.equal(document.status, 404, 'the service deleted the document too');
    await context.close();
  });
});
