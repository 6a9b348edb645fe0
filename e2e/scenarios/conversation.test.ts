import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { env, launch, openApp, phone, screenshot } from '../browser';
import {
  assertUploaded,
  fixturePdf,
  question,
  sendButton,
  signIn,
  textDocument,
  uploadThroughService,
} from '../steps';

const fixture = fixturePdf.path;
const fixtureName = fixturePdf.name;
const landscapePhone = { ...phone, viewport: { width: 844, height: 390 } };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** The streamed requests of the page: each question sent and, once it ended, its answer. */
function recordAnswers(page: Page) {
  const exchanges: { message: string; answer: Promise<string> }[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(`${env.chatUrl}/chat/`)) return;
    const message = (JSON.parse(request.postData() ?? '{}') as { message: string }).message;
    const answer = (async () => {
      const response = await request.response();
      return response ? response.text() : '';
    })();
    exchanges.push({ message, answer });
  });
  return exchanges;
}

/** From the upload screen already open: picks the fixture and starts its conversation. */
async function uploadAndStart(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Click to upload a file/ }).click();
  await (await chooser).setFiles(fixture);
  await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Start Conversation' }).click();
  await page.getByRole('button', { name: 'More options' }).waitFor({ timeout: 15_000 });
}

async function firstConversation(page: Page): Promise<string> {
  const userId = await signIn(page);
  await page.getByRole('button', { name: 'Start Conversation' }).click();
  await page.getByRole('heading', { name: 'Upload your first document' }).waitFor();
  await uploadAndStart(page);
  return userId;
}

/**
 * Samples the message list's text on every frame until the answer has ended
 * (the send control is back); gives back each length it saw.
 */
function watchAnswerGrow(page: Page): Promise<number[]> {
  // Written out as text: the page runs it as it stands, untouched by the test's compiler.
  return page.evaluate(`new Promise((resolve) => {
    const lengths = [];
    const started = performance.now();
    const sample = () => {
      const list = document.querySelector('[data-testid="chat-list"]');
      const length = list ? list.textContent.length : 0;
      if (lengths[lengths.length - 1] !== length) lengths.push(length);
      const ended = !!document.querySelector('[aria-label="Send"]') && length > 0;
      if (ended || performance.now() - started > 30000) resolve(lengths);
      else requestAnimationFrame(sample);
    };
    sample();
  })`);
}

const listText = (page: Page) => page.getByTestId('chat-list').innerText();

async function ask(page: Page, text: string): Promise<void> {
  await question(page).fill(text);
  await sendButton(page).click();
}

/** Seeds a document and a conversation about it through the services, as another device would. */
async function seedConversation(userId: string, name: string): Promise<void> {
  const auth = { authorization: `Bearer ${userId}` };
  const docId = assertUploaded(
    await uploadThroughService(
      userId,
      name,
      textDocument('Notes about feeding times at the zoo.\n\nThe keepers feed at noon.'),
    ),
  );
  const chat = (await (await fetch(`${env.chatUrl}/chat`, { headers: auth })).json()) as {
    chat_id: string;
  };
  const query = new URLSearchParams({ chatID: chat.chat_id, chat_id: chat.chat_id });
  const opening = await fetch(`${env.chatUrl}/chat/${docId}?${query}`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ message: '' }),
  });
  assert.equal(opening.status, 200);
  await opening.text();
}

/** Waits until `target` stands still, wholly inside the window. */
async function settledInWindow(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  let last = '';
  for (let attempt = 0; attempt < 100; attempt++) {
    const box = await target.boundingBox();
    const inside =
      box &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= size.width &&
      box.y + box.height <= size.height;
    const where = box ? `${Math.round(box.x)},${Math.round(box.y)}` : '';
    if (inside && where === last) return;
    last = inside ? where : '';
    await page.waitForTimeout(100);
  }
  assert.fail('the control did not come to rest inside the window');
}

async function close(context: BrowserContext): Promise<void> {
  await context.close();
}

describe('a conversation in the browser', () => {
  it('the opening answer streams in alone; a question streams its cited answer; a suggestion and copy work; home lists the new conversation and document first', async () => {
    const { page, context } = await openApp(browser, phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
    const userId = await signIn(page);
    await seedConversation(userId, 'feeding-notes.txt');
    await page.reload();
    await page.getByText('feeding-notes.txt').first().waitFor({ timeout: 15_000 });
    const exchanges = recordAnswers(page);

    // Home slides in after the reload: a click on the way would make the browser
    // scroll the tab pages to bring the button into view.
    const add = page.getByRole('button', { name: 'New Conversation' });
    await settledInWindow(page, add);
    await add.click();
    await page.getByRole('heading', { name: 'Upload a new document' }).waitFor();
    const grown = uploadAndStart(page).then(() => watchAnswerGrow(page));
    const steps = await grown;
    assert.ok(steps.length >= 5, `the opening answer grew in visible steps: ${steps.join(', ')}`);
    assert.deepEqual(
      steps,
      [...steps].sort((a, b) => a - b),
      'it only ever grew',
    );
    const opening = await exchanges[0].answer;
    assert.equal(exchanges[0].message, '');
    // No question card (and so no time label) above the opening answer.
    assert.ok((await listText(page)).trimStart().startsWith('I have read'));
    assert.ok(opening.includes(fixtureName));
    await screenshot(page, 'conversation-opening');

    await ask(page, 'What does the design say about the index class?');
    await page.getByText('What does the design say about the index class?').waitFor();
    assert.equal(await question(page).inputValue(), '');
    const questionSteps = await watchAnswerGrow(page);
    assert.ok(questionSteps.length >= 3, `the answer grew: ${questionSteps.join(', ')}`);
    const answer = await exchanges[1].answer;
    assert.match(answer, /page \d/, 'the answer cites the pages of the document');
    await page
      .getByText(/page \d/)
      .first()
      .waitFor();
    // However long the conversation, the input stays on screen below the list.
    const input = await question(page).boundingBox();
    assert.ok(input && input.y + input.height <= phone.viewport.height, 'the input is in view');
    await screenshot(page, 'conversation-answer');

    // The newest answer's copy control puts its Markdown source on the clipboard.
    await page.getByRole('button', { name: 'Copy' }).first().click();
    await page.waitForTimeout(200);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), answer);

    // A suggested question is sent without its number.
    const suggestion = [...answer.matchAll(/^\s*\d+\.\s*(.+\?)\s*$/gm)].map((m) => m[1].trim())[0];
    assert.ok(suggestion, 'the answer offers follow-up questions');
    // Its name is what it shows, number included.
    await page.getByRole('button', { name: suggestion }).first().click();
    await watchAnswerGrow(page);
    assert.equal(exchanges[2].message, suggestion);
    await exchanges[2].answer;

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    // Rows are named by what they show: a conversation's title (the name without
    // its extension) then its summary; a document's name then its age.
    const firstLines = async (rows: ReturnType<Page['getByRole']>) =>
      (await rows.allInnerTexts()).map((text) => text.split('\n')[0]);
    const conversations = page.getByRole('button', { name: /^(zoo-design|feeding-notes)\b/ });
    await conversations.first().waitFor();
    assert.deepEqual(
      await firstLines(conversations),
      ['zoo-design', 'feeding-notes'],
      'the new conversation heads the list',
    );
    await page.getByRole('tab', { name: 'Documents' }).click();
    await page.waitForTimeout(400);
    const documents = page.getByRole('button', { name: /\.(pdf|txt)\W*Uploaded/ });
    await documents.first().waitFor();
    assert.deepEqual(await firstLines(documents), [fixtureName, 'feeding-notes.txt']);
    await screenshot(page, 'conversation-home-after');
    await close(context);
  });

  it('the network lost during a stream ends the waiting and disables send', async () => {
    const { page, context } = await openApp(browser, phone);
    await firstConversation(page);
    await watchAnswerGrow(page);
    await ask(page, 'What does zoo do with the time index?');
    // Cut the network once the answer has begun to arrive.
    // On this screen: the home list under it shows summaries that name pages too.
    await page.getByText('page').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    await context.setOffline(true);
    await sendButton(page).waitFor({ timeout: 15_000 });
    // The home screen's connection check notices within 30 seconds, this screen within 5 more.
    await page.getByText('There was a network error').waitFor({ timeout: 45_000 });
    await question(page).fill('Are you there?');
    assert.equal(await sendButton(page).isDisabled(), true);
    await screenshot(page, 'conversation-offline');
    await close(context);
  });

  it('a question about a deleted document shows "File not found" and disables send', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await firstConversation(page);
    await watchAnswerGrow(page);
    const auth = { authorization: `Bearer ${userId}` };
    const list = (await (
      await fetch(`${env.docUrl}/api/documents?page=1&page_size=20`, { headers: auth })
    ).json()) as { documents: { doc_id: string }[] };
    const docId = list.documents[0].doc_id;
    const removed = await fetch(`${env.docUrl}/api/documents/${docId}?doc_id=${docId}`, {
      method: 'DELETE',
      headers: auth,
    });
    assert.equal(removed.status < 300, true);

    await ask(page, 'Is it still there?');
    await page.getByText('File not found', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('The request returned an invalid status code of 404.').waitFor();
    await question(page).fill('And now?');
    assert.equal(await sendButton(page).isDisabled(), true);
    await screenshot(page, 'conversation-file-not-found');
    await close(context);
  });

  it('a phone in landscape with the keyboard up shows the full-height input; its text stays for sending', async () => {
    const { page, context } = await openApp(browser, landscapePhone);
    await firstConversation(page);
    await watchAnswerGrow(page);
    await question(page).click();
    // Headless Chromium has no on-screen keyboard: report one the way a phone's browser does,
    // by the visual viewport shrinking.
    const keyboard = (shown: boolean) =>
      page.evaluate(`(() => {
        const viewport = window.visualViewport;
        if (${shown}) Object.defineProperty(viewport, 'height', { configurable: true, get: () => 120 });
        else delete viewport.height;
        viewport.dispatchEvent(new Event('resize'));
      })()`);
    await keyboard(true);
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await page.getByRole('button', { name: 'More options' }).waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('chat-list').isVisible(), false);
    await screenshot(page, 'conversation-full-height');
    await question(page).fill('Typed with the keyboard up');
    await page.getByRole('button', { name: 'Done' }).click();
    await keyboard(false);
    await page.getByRole('button', { name: 'More options' }).waitFor();
    assert.equal(await question(page).inputValue(), 'Typed with the keyboard up');
    assert.equal(await sendButton(page).isEnabled(), true);
    await close(context);
  });
});
