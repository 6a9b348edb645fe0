// The app in the dark and in the light, as the system asks: the main road
// (onboarding, home, upload, a conversation whose answer holds a table and
// code, the document page, search, settings, a dialog) with axe-core's
// contrast rules passing in both schemes, and a screenshot of each state.
// The emulated system setting is switched at every stop of the walk: the
// page follows it at once, without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, phone, screenshot } from '../browser';
import { addConversation, uploadDocuments } from '../seed';
import { fixturePdf, signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const answer = [
  'The stations reported these figures:',
  '',
  '| Station | Year | Rainfall |',
  '|---|---:|---:|',
  '| Aberdeen | 2024 | 812 |',
  '| Cairngorm | 2024 | 1450 |',
  '',
  '> Figures are yearly totals.',
  '',
  '```python',
  '# the mean of each station',
  'import pandas as pd',
  'readings = pd.read_csv("stations.csv")',
  'print(readings.groupby("station").rainfall_mm.mean() * 1.5, "done", True)',
  '```',
  '',
  'Rainfall is in **millimetres**, see `rainfall_mm`.',
].join('\n');

type Scheme = 'light' | 'dark';

/** The page's painted backgrounds, top to bottom: what a change of scheme must change. */
function backgrounds(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .map((element) => getComputedStyle(element).backgroundColor)
      .filter((colour) => colour !== 'rgba(0, 0, 0, 0)')
      .join(' '),
  );
}

/** The one document the walk has loaded; a reload would make a new one. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });
}

async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true,
  );
}

/**
 * Checks the state in the scheme shown, switches the system's setting, sees
 * the page follow it without a reload, and checks the state again.
 */
async function inBothSchemes(
  page: Page,
  walk: { scheme: Scheme },
  where: string,
  { followsScheme = true } = {},
): Promise<void> {
  const slug = where.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await checkAxe(page, `${where} (${walk.scheme})`);
  await screenshot(page, `schemes-${slug}-${walk.scheme}`);
  const shown = await backgrounds(page);

  walk.scheme = walk.scheme === 'dark' ? 'light' : 'dark';
  await page.emulateMedia({ colorScheme: walk.scheme });
  if (followsScheme) {
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('div')]
          .map((element) => getComputedStyle(element).backgroundColor)
          .filter((colour) => colour !== 'rgba(0, 0, 0, 0)')
          .join(' ') !== before,
      shown,
      { timeout: 5_000 },
    );
  }
  assert.ok(await sameDocument(page), `${where}: the scheme changed without a reload`);
  await checkAxe(page, `${where} (${walk.scheme})`);
  await screenshot(page, `schemes-${slug}-${walk.scheme}`);
}

describe('the dark and the light scheme', () => {
  it('walks the main road in both, switching the system setting at every stop', async () => {
    // The system asks for dark from the start.
    const context = await browser.newContext({ ...phone, colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto(env.appUrl);
    const walk: { scheme: Scheme } = { scheme: 'dark' };
    await markDocument(page);
    // The app starts in the scheme the system asks for.
    await page.getByRole('img', { name: 'Parlevo' }).waitFor();
    await checkAxe(page, 'the splash screen (dark)');

    // Onboarding is drawn on black in both schemes.
    const userId = await signIn(page, async (index) => {
      if (index === 0) await inBothSchemes(page, walk, 'onboarding', { followsScheme: false });
    });
    await inBothSchemes(page, walk, 'the empty home screen');

    await page.getByRole('button', { name: 'Start Conversation' }).click();
    await page.getByRole('heading', { level: 1, name: 'Upload your first document' }).waitFor();
    await inBothSchemes(page, walk, 'the upload screen');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Click to upload a file/ }).click();
    await (await chooser).setFiles(fixturePdf.path);
    await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 15_000 });
    await inBothSchemes(page, walk, 'the upload screen with an uploaded document');

    // A conversation whose answer has a table, a quote and highlighted code.
    const [docId] = await uploadDocuments(userId, ['weather-stations.txt']);
    addConversation(userId, docId, new Date(Date.now() - 60_000).toISOString(), [
      { question: 'What did the stations record?', answer },
    ]);
    await page.reload();
    await markDocument(page);
    const tab = page.getByRole('tab', { name: 'Conversations' });
    await tab.waitFor({ timeout: 15_000 });
    await tab.click();
    await inBothSchemes(page, walk, 'home, conversations tab');

    await page.getByRole('button', { name: /^weather-stations/ }).click();
    await page.getByText('Rainfall is in').waitFor({ timeout: 15_000 });
    await page.getByTestId('markdown-table').waitFor();
    await page.getByRole('button', { name: 'Copy code' }).waitFor();
    await inBothSchemes(page, walk, 'a conversation with a table and code');
    // The code is highlighted in either scheme, and its tokens read on its ground.
    const tokenColours = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="code-scroll"] *')]
        .map((element) => getComputedStyle(element).color)
        .filter((colour, index, all) => all.indexOf(colour) === index),
    );
    assert.ok(tokenColours.length > 2, `the code has token colours: ${tokenColours.join(', ')}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Documents' }).click();
    await inBothSchemes(page, walk, 'home, documents tab');
    await page.getByRole('button', { name: 'weather-stations.txt' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await inBothSchemes(page, walk, 'the document page');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).waitFor();
    await page.getByRole('searchbox', { name: 'Search' }).fill('stations');
    await inBothSchemes(page, walk, 'the search sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    await inBothSchemes(page, walk, 'the settings screen');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('button', { name: 'Go Back' }).waitFor();
    await inBothSchemes(page, walk, 'the delete confirmation dialog');
    await page.getByRole('button', { name: 'Go Back' }).click();

    assert.ok(await sameDocument(page), 'the whole walk ran in one page load');
    await context.close();
  });
});
