/*
 * Uploads documents through the app's upload screen and compares what it shows with what the
 * service has stored. The usual path is sign-in, the upload screen, then a file handed to the
 * browser's file chooser, with the outcome read from the page: a badge, a progress share or a
 * message. Uploads sent straight to the service use up the day's allowance before the limit is
 * tried in the page. Network throttling has to be set before a file is picked, or the upload could
 * end before it can be cancelled.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { env, launch, openApp, phone, screenshot } from '../browser';
import { fixturePdf, signIn, uploadThroughService } from '../steps';

const fixture = fixturePdf.path;
const fixtureName = fixturePdf.name;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

async function openUploadScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start Conversation' }).click();
  await page.getByRole('heading', { name: 'Upload your first document' }).waitFor();
}

/**
 * A path on disk, or a file made up in memory with a name and type of its own choosing.
 */
type Upload = string | { name: string; mimeType: string; buffer: Buffer };

/** Taps the upload control and picks `file` in the browser's file chooser. */
async function pick(page: Page, file: Upload): Promise<void> {
  // The wait starts before the click, so that the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Click to upload a file/ }).click();
  await (await chooser).setFiles(file);
}

/**
 * Asks the service, not the page. It counts the first page of up to 20 documents, which is ample
 * for the none or one expected here.
 */
async function documentCount(userId: string): Promise<number> {
  const response = await fetch(`${env.docUrl}/api/documents?page=1&page_size=20`, {
    headers: { authorization: `Bearer ${userId}` },
  });
  assert.equal(response.status, 200);
  const body = (await response.json()) as { documents: unknown[] };
  return body.documents.length;
}

/**
 * Sends the fixture's bytes under the given name and returns the status, leaving it to the caller
 * to decide which one is right.
 */
async function uploadPdf(userId: string, name: string): Promise<number> {
  const pdf = new Blob([readFileSync(fixture)], { type: 'application/pdf' });
  return (await uploadThroughService(userId, name, pdf)).status;
}

const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('uploading a document', () => {
  it('the bar reaches 100 % with the green badge, and Start Conversation opens the conversation; closing it closes the upload too', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    await openUploadScreen(page);
    // Home's button has the same name; with the upload screen open this stands for the one there,
    // which stays disabled until a file has been uploaded.
    const start = page.getByRole('button', { name: 'Start Conversation' });
    assert.equal(await start.isDisabled(), true);

    await pick(page, fixture);
    await page.getByText(fixtureName).waitFor();
    // Tied to the size of the fixture, so a different PDF needs a different text here.
    await page.getByText('0.034 MB').waitFor();
    const uploaded = page.getByLabel('Uploaded', { exact: true });
    await uploaded.waitFor({ timeout: 15_000 });
    await page.getByText('100%').waitFor();
    const green = await uploaded.evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(green, 'rgb(2, 181, 63)');
    await screenshot(page, 'upload-uploaded');
    assert.equal(await documentCount(userId), 1);

    await start.click();
    await page.getByRole('button', { name: 'More options' }).waitFor({ timeout: 15_000 });
    // Back works again once the opening answer has come in.
    const back = page.getByRole('button', { name: 'Back', disabled: false });
    await back.waitFor({ timeout: 20_000 });
    await screenshot(page, 'upload-conversation');

    // The question field grows with its text, from one line up to five.
    const field = page.getByLabel('Question', { exact: true });
    const oneLine = (await field.boundingBox())!.height;
    await field.fill('First line\nSecond line\nThird line');
    const threeLines = (await field.boundingBox())!.height;
    await field.fill(Array.from({ length: 9 }, (_, i) => `Line ${i + 1}`).join('\n'));
    const many = (await field.boundingBox())!.height;
    // The factor is well below three, since a field's height can include padding that does not
    // grow with the lines.
    assert.ok(threeLines > oneLine * 1.8, `three lines ${threeLines} vs one ${oneLine}`);
    // Nine lines are filled in, so a field without an upper limit would keep growing past this
    // bound.
    assert.ok(many < oneLine * 4, `at most five lines: ${many} vs one ${oneLine}`);
    await field.fill('');

    // Clicking also waits for the button to be enabled, which it must be for leaving the
    // conversation.
    await back.click();
    // The upload screen went with the conversation: home is shown, the upload heading is gone.
    await page
      .getByRole('heading', { name: 'Upload your first document' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await context.close();
  });

  it('Delete during a slow upload cancels it without a message and stores nothing', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    await openUploadScreen(page);

    // About 4 KB a second: the 34 KB document takes several seconds to send.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: 34,000 at 4,000 a second is about 8.5 seconds, enough to
    // see the share, take the screenshot and press Delete. This goes through a DevTools session,
    // which Playwright offers for Chromium browsers only.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1_000_000,
      uploadThroughput: 4_000,
    });
    await pick(page, fixture);
    await page.getByLabel('Uploading', { exact: true }).waitFor();
    await page.getByText(fixtureName).waitFor();
    // The bar follows the bytes sent: a share between 1 % and 99 % shows while it runs.
    await page.getByText(/^[1-9]\d?%$/).waitFor({ timeout: 10_000 });
    await screenshot(page, 'upload-in-flight');
    await page.getByRole('button', { name: 'Delete' }).click();

    await page.getByRole('button', { name: /Click to upload a file/ }).waitFor();
    assert.equal(await page.getByText(fixtureName).count(), 0);
    // Minus one lifts the throttling. An upload that had survived the Delete could now finish
    // quickly and would be seen by the checks below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // Long enough for a message or for the document to arrive, had the upload gone on.
    await page.waitForTimeout(2000);
    for (const text of [
      'An error occurred while uploading the document',
      'Please check your network connection',
      'Unsupported file type',
    ]) {
      // count() reads the page as it is, without waiting, so it depends on the two seconds before
      // it.
      assert.equal(await snackbar(page, text).count(), 0, `no "${text}"`);
    }
    // The page showing nothing is not enough; the service must not hold the document either.
    assert.equal(await documentCount(userId), 0);
    await context.close();
  });

  it('a file the service cannot read shows "Unsupported file type" and returns to the empty state', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    await openUploadScreen(page);
    // Name and type both say PDF and only the bytes differ, so the refusal has to come from
    // reading the content.
    await pick(page, {
      name: 'not-really.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('This is plain text in a file that claims to be a PDF.\n'),
    });
    await snackbar(page, 'Unsupported file type').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: /Click to upload a file/ }).waitFor();
    await screenshot(page, 'upload-unsupported');
    await context.close();
  });

  it('the sixth upload of the day shows "Document Limit Exceeded for today" and the home limit bar', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    // Sent one after another, and each must be accepted. If one were refused, the file picked in
    // the page would not be the sixth and would not meet the limit.
    for (let i = 1; i <= 5; i++) assert.equal(await uploadPdf(userId, `day-${i}.pdf`), 200);

    await page.getByRole('button', { name: 'Start Conversation' }).click();
    await page.getByRole('button', { name: /Click to upload a file/ }).waitFor();
    await pick(page, fixture);
    await snackbar(page, 'Document Limit Exceeded for today').waitFor({ timeout: 15_000 });
    // The refused file is gone and the control is ready again, the same empty state as after an
    // unsupported file.
    await page.getByRole('button', { name: /Click to upload a file/ }).waitFor();
    await screenshot(page, 'upload-limit');

    await page.getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('heading', { name: 'Upload your first document' })
      .waitFor({ state: 'detached' });
    // Looked for after the upload screen has gone, so the bar and its text are those of home and
    // not the message shown during the upload.
    await page.getByTestId('home-limit-bar').waitFor();
    await page.getByText("You've exceeded your limit for today.", { exact: false }).waitFor();
    await screenshot(page, 'upload-limit-home');
    await context.close();
  });
});
