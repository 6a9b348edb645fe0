// An answer outlives the screen that asked for it, and what the user does
// meanwhile wins: a double-click on Send, a delete while the opening answer
// streams, a tap whose answer comes after the user went to another tab or
// asked a question, a retry after a cut-off answer. Each walks from screen
// to screen without reloading, unless a reload is the point.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { env, launch, openApp, phone, screenshot } from '../browser';
import { closeOpenProxies, holdAfterFirstPiece } from '../held_answers';
import { addConversation, daysAgo, uploadDocuments } from '../seed';
import { chatList, fixturePdf, question, sendButton, signIn, stopButton } from '../steps';

/**
 * One browser serves all the tests here. The tests share no page: each opens its own context,
 * signs in and seeds its own data, then closes the context as its last step.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // A test that fails midway does not reach its own proxy.close(), so proxies are closed here,
  // before the browser goes.
  closeOpenProxies();
  await browser.close();
});

const moreOptions = (page: Page) => page.getByRole('button', { name: 'More options' });
const conversationsTab = (page: Page) => page.getByRole('tabpanel', { name: 'Conversations' });
const documentsTab = (page: Page) => page.getByRole('tabpanel', { name: 'Documents' });

/**
 * The method and the trailing slash both count: loading a conversation's history goes to
 * /conversations/ on the same service and must not pass for a question.
 */
const isChatPost = (request: Request) =>
  request.method() === 'POST' && request.url().startsWith(`${env.chatUrl}/chat/`);

/** The questions the page sends for streamed answers, as they go out. */
function recordQuestions(page: Page): string[] {
  // The caller gets this same array, which keeps filling as requests go out. Call it before the
  // click under test, since the listener does not see earlier requests.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isChatPost(request)) sent.push((request.postDataJSON() as { message: string }).message);
  });
  return sent;
}

/** A fresh device with one document and a conversation about it, seeded a day ago; the home screen shown. */
async function seededHome(page: Page) {
  // The order matters: the upload needs the user's id and the conversation needs the document's
  // id. Both are seeded outside the page, so the reload is what makes home show them.
  const userId = await signIn(page);
  const [docId] = await uploadDocuments(userId, ['river-notes.txt']);
  const chatId = addConversation(userId, docId, daysAgo(1), [
    { question: 'How deep is the river?', answer: 'About four metres.' },
  ]);
  await page.reload();
  await conversationsTab(page)
    .getByRole('button', { name: /^river-notes/ })
    .first()
    .waitFor({
      timeout: 15_000,
    });
  // Home slides in after the reload; let it settle before tapping.
  await page.waitForTimeout(400);
  return { userId, docId, chatId };
}

/**
 * Expects home with its Conversations tab showing. The menu button proves the screen has opened,
 * and the seeded question proves its history has arrived.
 */
async function openSeededConversation(page: Page): Promise<void> {
  await conversationsTab(page)
    .getByRole('button', { name: /^river-notes/ })
    .first()
    .click();
  await moreOptions(page).waitFor({ timeout: 15_000 });
  await chatList(page).getByText('How deep is the river?').waitFor();
}

/** Waits until the newest exchange of the list shows `asked` and its answer has ended. */
async function answered(page: Page, asked: string): Promise<string> {
  // The question is awaited first because before it is sent there is no stop button, and
  // "detached" would hold at once. The locator is strict, so a question shown twice fails here
  // already.
  await chatList(page).getByText(asked).waitFor();
  await stopButton(page).waitFor({ state: 'detached', timeout: 30_000 });
  // The newest exchange comes first in the list's markup, so first() picks the answer just given
  // and not the seeded one.
  return (await chatList(page).getByTestId('answer-card').first().innerText()).trim();
}

/** The "Delete Conversation" dialog, confirmed. */
async function deleteConversation(page: Page): Promise<void> {
  await moreOptions(page).click();
  await page.getByRole('button', { name: 'Delete Conversation' }).click();
  await page.getByRole('heading', { name: 'Delete Conversation' }).waitFor();
  // Without exact, "Delete" would also match a button called "Delete Conversation", as names match
  // by substring. The wait for Settings that follows means home is back.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: 15_000 });
}

describe('what the user does while an answer is on its way', () => {
  it('a double-click on Send asks once and gets one whole answer', async () => {
    const { page, context } = await openApp(browser, phone);
    await seededHome(page);
    await openSeededConversation(page);
    const sent = recordQuestions(page);
    await question(page).fill('How wide is the river?');
    await sendButton(page).dblclick();
    const answer = await answered(page, 'How wide is the river?');
    assert.deepEqual(sent, ['How wide is the river?']);
    assert.ok(answer.length > 20, `a whole answer: ${answer}`);
    // A second click that landed as a stop would leave this mark on the answer, even though one
    // question was sent.
    assert.equal(await chatList(page).getByText('Stopped', { exact: true }).count(), 0);
    assert.equal(await chatList(page).getByText('How wide is the river?').count(), 1);
    await context.close();
  });

  it('Delete Conversation while its opening answer streams: it and its document are gone, and nothing else is added to the home lists', async () => {
    const { page, context } = await openApp(browser, phone);
    await seededHome(page);
    await page.getByRole('button', { name: 'New Conversation' }).click();
    await page.getByRole('heading', { name: 'Upload a new document' }).waitFor();
    // The wait is set up before the click, as the event could otherwise fire with nobody
    // listening. It is awaited after the click, or the test would hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Click to upload a file/ }).click();
    await (await chooser).setFiles(fixturePdf.path);
    await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 15_000 });

    // The hold must be in place before Start Conversation, which sends off the opening answer.
    const proxy = await holdAfterFirstPiece(page);
    await page.getByRole('button', { name: 'Start Conversation' }).click();
    await chatList(page)
      .getByText(/^I have read/)
      .waitFor({ timeout: 15_000 });
    // Guards the premise: had the answer already ended, deleting now would pass without testing
    // the race.
    assert.ok(await stopButton(page).isVisible(), 'the opening answer is still streaming');
    await deleteConversation(page);
    // Were the answer still read, its end would now update the home lists.
    proxy.release();
    // The expected outcome is that nothing appears, which gives no event to wait for, so a fixed
    // time is left for a late update to show.
    await page.waitForTimeout(2000);
    await proxy.close();

    const rows = (name: RegExp) => conversationsTab(page).getByRole('button', { name });
    assert.equal(await rows(/^river-notes/).count(), 1, 'the older conversation, once');
    assert.equal(await rows(/^zoo-design/).count(), 0, 'the deleted one is gone');
    await page.getByRole('tab', { name: 'Documents' }).click();
    // count() does not wait, so a zero on a list still loading would prove nothing. The older
    // document's name shows that the list is there.
    await documentsTab(page).getByText('river-notes.txt').waitFor();
    assert.equal(await documentsTab(page).getByText(fixturePdf.name).count(), 0);
    await screenshot(page, 'races-deleted-while-opening');
    await context.close();
  });

  it('a conversation whose history comes after the user went to the Documents tab opens nothing', async () => {
    const { page, context } = await openApp(browser, phone);
    const { chatId } = await seededHome(page);
    const history = (url: URL) => url.href.startsWith(`${env.chatUrl}/conversations/${chatId}`);
    let held = true;
    await page.route(history, async (route) => {
      // The flag is read as a request arrives: one caught while it is true waits 3 seconds, and
      // one made after it turns false goes straight on.
      if (held) await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await conversationsTab(page)
      .getByRole('button', { name: /^river-notes/ })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Documents' }).click();
    await documentsTab(page).getByText('river-notes.txt').waitFor();
    // Outlasts the 3-second hold by about a second, so the late history has arrived before the
    // check that nothing opened.
    await page.waitForTimeout(4000);
    assert.equal(await moreOptions(page).count(), 0, 'the conversation did not open over the tab');
    await documentsTab(page).getByText('river-notes.txt').waitFor();

    // Walking on: back on the Conversations tab, a tap opens it.
    held = false;
    await page.getByRole('tab', { name: 'Conversations' }).click();
    await page.waitForTimeout(400);
    await openSeededConversation(page);
    await context.close();
  });

  it('a document page that comes after a question was sent does not pop over the answer', async () => {
    const { page, context } = await openApp(browser, phone);
    const { docId } = await seededHome(page);
    await openSeededConversation(page);
    const documentRequest = (url: URL) =>
      url.href.startsWith(`${env.docUrl}/api/documents/${docId}`);
    let held = true;
    await page.route(documentRequest, async (route) => {
      if (held) await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    // This click's request is the one held. The question is sent while the document page is still
    // on its way.
    await page.getByRole('link', { name: 'View Doc' }).click();
    await question(page).fill('Where does the river start?');
    await sendButton(page).click();
    await answered(page, 'Where does the river start?');
    // Counted from the end of the answer, 3.5 seconds is longer than the whole hold, however fast
    // the answer came.
    await page.waitForTimeout(3500);
    assert.equal(
      await page.getByRole('heading', { name: 'river-notes.txt', level: 1 }).count(),
      0,
      'the document page stayed away',
    );
    assert.equal(await moreOptions(page).isVisible(), true);

    // Walking on: asked for now, the page comes.
    held = false;
    await page.getByRole('link', { name: 'View Doc' }).click();
    await page.getByRole('heading', { name: 'river-notes.txt', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await moreOptions(page).waitFor();
    await context.close();
  });

  it('Retry after a cut-off answer: one exchange on the screen, and one after a reload', async () => {
    const { page, context } = await openApp(browser, phone);
    await seededHome(page);
    await openSeededConversation(page);
    const proxy = await holdAfterFirstPiece(page);
    await question(page).fill('What lives in the river?');
    await sendButton(page).click();
    await chatList(page).getByText('What lives in the river?').waitFor();
    // Cutting before any text shows would test an empty answer, so this polls the newest card
    // until it has some, for 100 rounds of 50 ms, about 5 seconds plus the reads.
    for (let i = 0; i < 100; i++) {
      const card = (await chatList(page).getByTestId('answer-card').first().innerText()).trim();
      if (card !== '') break;
      await page.waitForTimeout(50);
    }
    proxy.cut();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 15_000 });
    // The proxy is closed before Retry is clicked, as the second attempt is meant to run to its
    // end.
    await proxy.close();
    // Let the service store the cut-off answer before the question is asked again.
    await page.waitForTimeout(500);
    await retry.click();
    const whole = await answered(page, 'What lives in the river?');
    // Retry must take the place of the cut-off exchange, not add a second one below the same
    // question.
    assert.equal(await chatList(page).getByText('What lives in the river?').count(), 1);

    await page.reload();
    await conversationsTab(page)
      .getByRole('button', { name: /^river-notes/ })
      .first()
      .waitFor({
        timeout: 15_000,
      });
    await page.waitForTimeout(400);
    await conversationsTab(page)
      .getByRole('button', { name: /^river-notes/ })
      .first()
      .click();
    // first() lets a stored duplicate get past this strict wait, so that the count on the next
    // line reports it.
    await chatList(page).getByText('What lives in the river?').first().waitFor({ timeout: 15_000 });
    assert.equal(await chatList(page).getByText('What lives in the river?').count(), 1);
    const stored = (await chatList(page).getByTestId('answer-card').first().innerText()).trim();
    // The reloaded text comes from the stored history, so equality shows that the service kept the
    // retried answer and not the cut-off piece.
    assert.equal(stored, whole, 'the retried answer, whole');
    assert.equal(await chatList(page).getByText('Stopped', { exact: true }).count(), 0);
    await context.close();
  });
});
