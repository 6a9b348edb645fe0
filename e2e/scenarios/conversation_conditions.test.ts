// The conversation as it goes after the first day: long histories paged back
// to their first message, leaving while an answer streams, stopping an
// answer, retrying one whose connection was dropped, and a stream that falls
// silent. Each walks from screen to screen without reloading, unless a reload
// is the point.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { env, launch, openApp, phone, screenshot } from '../browser';
import { chatPosts, closeOpenProxies, holdAfterFirstPiece } from '../held_answers';
import { E2E_ANSWER_STALL_MS } from '../harness';
import { chatList, fixturePdf, question, sendButton, signIn, stopButton } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  closeOpenProxies();
  await browser.close();
});

/** The opening answer of a conversation about a document begins so. */
const openingAnswer = (page: Page) => chatList(page).getByText(/^I have read/);

const isChatPost = (url: string, method: string) =>
  method === 'POST' && url.startsWith(`${env.chatUrl}/chat/`);

/** The text of the newest answer card. */
async function newestAnswerCard(page: Page): Promise<string> {
  return (await chatList(page).getByTestId('answer-card').first().innerText()).trim();
}

/** Waits until the newest answer shows its first text while it still streams. */
async function answerUnderway(page: Page, asked: string): Promise<void> {
  await chatList(page).getByText(asked).waitFor();
  for (let i = 0; i < 100 && (await newestAnswerCard(page)) === ''; i++) {
    await page.waitForTimeout(50);
  }
  assert.ok(await stopButton(page).isVisible(), 'the answer is still streaming');
}

/** From home: uploads the fixture and starts its conversation; waits for the opening answer. */
async function startConversation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start Conversation' }).click();
  await page.getByRole('heading', { name: 'Upload your first document' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Click to upload a file/ }).click();
  await (await chooser).setFiles(fixturePdf.path);
  await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Start Conversation' }).click();
  await page.getByRole('button', { name: 'More options' }).waitFor({ timeout: 15_000 });
  await sendButton(page).waitFor({ timeout: 30_000 });
}

async function askAndWait(page: Page, text: string): Promise<void> {
  await question(page).fill(text);
  await sendButton(page).click();
  await stopButton(page).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Scrolls the chat towards its oldest message as a person would, until `target` shows. */
async function scrollBackTo(page: Page, target: ReturnType<Page['getByText']>): Promise<void> {
  const box = await chatList(page).boundingBox();
  assert.ok(box, 'the chat list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 120; step++) {
    if (await target.isVisible()) return;
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(80);
  }
  assert.fail('the oldest message never came into view');
}

/** From the conversation: back home, then the newest conversation of the Conversations tab. */
async function reopenFromConversationsTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await reopenFromHome(page);
}

/** From home: the newest conversation of the Conversations tab. */
async function reopenFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Conversations' }).click();
  const row = page.getByRole('button', { name: /^zoo-design\b/ }).first();
  await row.waitFor();
  await page.waitForTimeout(400);
  await row.click();
  await page.getByRole('button', { name: 'More options' }).waitFor({ timeout: 15_000 });
}

/** The newest exchange's text as the list shows it (the list is drawn from its newest end). */
async function newestAnswerText(page: Page): Promise<string> {
  return (await chatList(page).locator('[data-testid="chat-exchange"]').first().innerText()).trim();
}

describe('the conversation under real conditions', () => {
  it('fourteen exchanges in a new conversation, and again after reopening it, scroll back to the opening answer', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    await startConversation(page);
    // The browser tab names the screen on top.
    assert.equal(await page.title(), 'Parlevo – Conversation');
    for (let i = 1; i <= 14; i++) await askAndWait(page, `What does section ${i} say?`);
    await scrollBackTo(page, openingAnswer(page));
    await screenshot(page, 'conditions-opening-after-14');

    await reopenFromConversationsTab(page);
    await chatList(page).getByText('What does section 14 say?').waitFor();
    await scrollBackTo(page, openingAnswer(page));
    // Every exchange is there once: the first questions came with the older page.
    for (const n of [1, 2, 14]) {
      assert.equal(await chatList(page).getByText(`What does section ${n} say?`).count(), 1);
    }
    await context.close();
  });

  it('Back while an answer streams loses nothing: reopened, and after a reload, the whole exchange is there', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    await startConversation(page);
    let answer: Promise<string> | undefined;
    page.on('request', (request) => {
      if (!isChatPost(request.url(), request.method())) return;
      answer = request.response().then((response) => (response ? response.text() : ''));
    });
    const proxy = await holdAfterFirstPiece(page);
    await question(page).fill('What is the index class for?');
    await sendButton(page).click();
    await answerUnderway(page, 'What is the index class for?');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    proxy.release();

    const whole = (await answer)!.trim();
    assert.ok(whole.length > 100, 'the answer was read to its end');
    await reopenFromHome(page);
    await stopButton(page).waitFor({ state: 'detached', timeout: 30_000 });
    assert.ok((await newestAnswerText(page)).includes(whole.slice(-40)), 'its end is shown');
    await proxy.close();

    await page.reload();
    await reopenFromHome(page);
    await chatList(page).getByText('What is the index class for?').waitFor();
    assert.ok(
      (await newestAnswerText(page)).includes(whole.slice(-40)),
      'the service kept it whole',
    );
    await context.close();
  });

  it('Stop keeps the text that came, marked "Stopped", and the service keeps it so after a reload', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    await startConversation(page);
    const proxy = await holdAfterFirstPiece(page);
    await question(page).fill('Tell me about the design of the zoo?');
    await sendButton(page).click();
    await answerUnderway(page, 'Tell me about the design of the zoo?');
    // A press on Stop right after Send would be the second click of a double-click.
    await page.waitForTimeout(400);
    await stopButton(page).click();
    await proxy.close();
    await chatList(page).getByText('Stopped', { exact: true }).waitFor();
    // The input is free at once.
    await question(page).fill('Next?');
    assert.equal(await sendButton(page).isEnabled(), true);
    const shown = (await newestAnswerCard(page)).replace(/\s*Stopped$/, '');
    assert.ok(shown.length > 0, 'some text came before the stop');
    await screenshot(page, 'conditions-stopped');

    await page.reload();
    await reopenFromHome(page);
    await chatList(page).getByText('Tell me about the design of the zoo?').waitFor();
    const stored = await newestAnswerCard(page);
    assert.ok(stored.startsWith(shown), 'the stored answer holds what was shown');
    // Still marked as stopped, in the card's muted line, not as a complete answer.
    assert.equal(await chatList(page).getByText('Stopped', { exact: true }).count(), 1);
    await context.close();
  });

  it('an answer whose connection was dropped is retried into the same card', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    await startConversation(page);
    let drop = true;
    await page.route(chatPosts, (route) => {
      if (drop && route.request().method() === 'POST') {
        drop = false;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    await question(page).fill('Which classes are there?');
    await sendButton(page).click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 15_000 });
    await chatList(page)
      .getByText(/^Connection error/)
      .waitFor();
    await screenshot(page, 'conditions-failed');
    await retry.click();
    await stopButton(page).waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(await chatList(page).getByText('Which classes are there?').count(), 1);
    assert.equal(
      await chatList(page)
        .getByText(/Connection error/)
        .count(),
      0,
    );
    assert.equal(await retry.count(), 0);
    await chatList(page).getByText('page', { exact: false }).first().waitFor();
    await context.close();
  });

  it('a stream that falls silent frees the input after the stall limit', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    await startConversation(page);
    // The service never answers this question.
    await page.route(chatPosts, (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      return new Promise<void>(() => {});
    });
    await question(page).fill('Anyone there?');
    const sent = Date.now();
    await sendButton(page).click();
    await stopButton(page).waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: E2E_ANSWER_STALL_MS * 3 });
    assert.ok(Date.now() - sent >= E2E_ANSWER_STALL_MS - 500, 'not before the stall limit');
    await chatList(page)
      .getByText(/^Connection error/)
      .waitFor();
    await question(page).fill('And now?');
    assert.equal(await sendButton(page).isEnabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Back' }).isEnabled(), true);
    await context.close();
  });
});
