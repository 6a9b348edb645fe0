// Search as you type, in the browser against the local services: one search
// per pause in typing, highlighted matches, the two kinds kept apart, results
// that open their conversation or document page, and answers that come late.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { addConversation, daysAgo, uploadDocuments } from '../seed';
import { signIn } from '../steps';

/**
 * One browser is started for the whole suite. Each test closes its own context at the end; if a
 * failed assertion skips that, closing the browser in the after hook takes the context with it.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/**
 * The searched words are split between the two answers: "roa" and "council" occur in the first,
 * "library" in the second, and "minutes" in neither, only in a document's name. Changing the
 * wording can change which rows a search finds.
 */
const budgetAnswer = 'In short the council approved the budget for road repairs this spring.';
const libraryAnswer = 'The public library opens on Sundays from next month.';

/** A signed-in device whose account holds two documents, each with one conversation. */
async function accountWithHistory(page: Page): Promise<void> {
  // The id returned here ties the seeded documents and conversations to the account this page is
  // signed in to.
  const userId = await signIn(page);
  const [minutes, plan] = await uploadDocuments(userId, [
    'Council minutes.txt',
    'Harbour plan.txt',
  ]);
  addConversation(userId, minutes, daysAgo(0), [
    { question: 'What was approved?', answer: budgetAnswer },
  ]);
  addConversation(userId, plan, daysAgo(0), [
    { question: 'When does the library open?', answer: libraryAnswer },
  ]);
  // The seeding went past the page, so the app is loaded again to pick it up. The Documents tab is
  // the sign that the account came back with its documents.
  await page.reload();
  await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });
}

interface SentSearch {
  kind: 'Chat' | 'Docs';
  query: string;
  at: number;
}

/** Every search the page sends, with its kind, its text and when it left. */
function recordSearches(page: Page): SentSearch[] {
  // The array is handed back while still empty and the listener goes on filling it, so a test can
  // look at the same array again after each step. Call this before the typing it should catch.
  const sent: SentSearch[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The kinds are told apart by the start of the URL, one service for each. Requests to other
    // paths give null and are not recorded.
    const kind = request.url().startsWith(`${env.chatUrl}/search_conversation`)
      ? 'Chat'
      : request.url().startsWith(`${env.docUrl}/api/search`)
        ? 'Docs'
        : null;
    // A search without a query parameter is kept with an empty text, so it would still show up in
    // a comparison. The time comes from the test process's clock, the same one the tests use for
    // the last key.
    if (kind) sent.push({ kind, query: url.searchParams.get('query') ?? '', at: Date.now() });
  });
  return sent;
}

/**
 * These build locators, which look the element up afresh at each use, so they also work on a sheet
 * that was closed and opened again.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Search' });
const field = (page: Page) => sheet(page).getByRole('searchbox', { name: 'Search' });

async function openSearch(page: Page): Promise<void> {
  // Names match by substring unless told otherwise, and "Search in: Chat" contains "Search" too.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await field(page).waitFor();
}

/**
 * `from` must be the kind chosen at the moment, because the drop-down carries it in its name.
 * Waiting for the name with `to` makes sure the switch is done before the caller looks at any
 * rows.
 */
async function chooseKind(page: Page, from: string, to: string): Promise<void> {
  await sheet(page)
    .getByRole('button', { name: `Search in: ${from}` })
    .click();
  await page.getByRole('menuitemradio', { name: to }).click();
  await sheet(page)
    .getByRole('button', { name: `Search in: ${to}` })
    .waitFor();
}

/**
 * Gives null when the focused element has no aria-label, as with the page body, and undefined when
 * nothing is focused at all.
 */
function focusedLabel(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
}

/** The texts drawn on the highlight's dark chip inside the sheet. */
function highlights(page: Page): Promise<string[]> {
  // The chip is recognised by its computed background, which is not inherited, so elements nested
  // in a chip are not counted as well. Without an open sheet the list is empty, and a comparison
  // fails with a readable difference instead of an exception.
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    if (!dialog) return [];
    return Array.from(dialog.querySelectorAll<HTMLElement>('span, div'))
      .filter((element) => getComputedStyle(element).backgroundColor === 'rgb(35, 36, 38)')
      .map((element) => element.textContent ?? '');
  });
}

describe('search as you type', () => {
  it('sends one search after a pause, highlights matches, keeps each kind, and opens what it found', async () => {
    const { page, context } = await openApp(browser, phone);
    await accountWithHistory(page);
    const sent = recordSearches(page);
    await openSearch(page);
    await sheet(page).getByText('Type what you want to search for').waitFor();
    await checkAxe(page, 'the search sheet with its instruction');

    await field(page).click();
    // Keys 40 ms apart stay far inside the pause, so "r" and "ro" must not be sent. Had they been,
    // the list compared below would hold more than the one entry.
    await page.keyboard.type('roa', { delay: 40 });
    const lastKey = Date.now();
    const budgetRow = sheet(page).getByRole('button', { name: /Council minutes/ });
    await budgetRow.waitFor({ timeout: 10_000 });
    assert.deepEqual(
      sent.map(({ kind, query }) => ({ kind, query })),
      [{ kind: 'Chat', query: 'roa' }],
    );
    // The last key is stamped once type() has returned, slightly after the character went in, so
    // the measured gap is shorter than the real pause. The limit of 450 ms leaves 50 ms for that
    // below a pause of 500 ms.
    assert.ok(sent[0].at - lastKey >= 450, `sent ${sent[0].at - lastKey} ms after the last key`);
    // The excerpt starts two words before the match, which is highlighted.
    await sheet(page)
      .getByText('...budget for road repairs this spring.', { exact: false })
      .waitFor();
    assert.deepEqual(await highlights(page), ['roa']);
    await checkAxe(page, 'the search sheet with conversation results');
    await screenshot(page, 'search-results');

    // Switching kinds shows what that kind holds, without a request.
    await chooseKind(page, 'Chat', 'Docs');
    await sheet(page).getByText('No results found').waitFor();
    await sheet(page).getByText('\u201Croa\u201D.', { exact: false }).waitFor();
    await checkAxe(page, 'the search sheet without results');
    assert.equal(sent.length, 1);

    // fill() sets the whole text at once, while Docs is the chosen kind. One more request is
    // expected, and slice(1) below skips the Chat search already checked.
    await field(page).fill('minutes');
    const documentRow = sheet(page).getByRole('button', { name: 'Council minutes.txt' });
    await documentRow.waitFor({ timeout: 10_000 });
    assert.deepEqual(await highlights(page), ['minutes']);
    assert.deepEqual(
      sent.slice(1).map(({ kind, query }) => ({ kind, query })),
      [{ kind: 'Docs', query: 'minutes' }],
    );
    await chooseKind(page, 'Docs', 'Chat');
    // Chat shows its match for "roa" again although "minutes" was typed under Docs in between.
    // Both row locators go by the document's name, so it is chooseKind that settles which kind is
    // being looked at.
    await budgetRow.waitFor();
    await chooseKind(page, 'Chat', 'Docs');
    await documentRow.waitFor();
    assert.equal(sent.length, 2, 'switching kinds sent nothing');

    // A document result opens its page over the sheet; closing it shows the sheet as it was.
    await documentRow.click();
    await page.getByRole('heading', { level: 1, name: 'Council minutes.txt' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await documentRow.waitFor();
    assert.equal(await field(page).inputValue(), 'minutes');

    // A conversation result opens its conversation with its history.
    await chooseKind(page, 'Docs', 'Chat');
    await budgetRow.click();
    await page.getByText(budgetAnswer).waitFor({ timeout: 10_000 });
    await page.getByText('What was approved?').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await budgetRow.waitFor();
    // Still the two searches from before: opening a document, opening a conversation and coming
    // back from either sent no more.
    assert.equal(sent.length, 2);
    await context.close();
  });

  it('closing the sheet within 500 ms of the last key sends nothing and leaves nothing behind', async () => {
    const { page, context } = await openApp(browser, phone);
    await accountWithHistory(page);
    const sent = recordSearches(page);
    await openSearch(page);
    await field(page).click();
    await page.keyboard.type('lib', { delay: 40 });
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // More than twice the 500 ms pause, so a timer that outlived the sheet would have fired and
    // been recorded by now.
    await page.waitForTimeout(1_200);
    assert.deepEqual(sent, []);
    // Nothing of the sheet stays focusable: focus is back on the search button.
    const active = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(active, 'Search');
    assert.equal(await page.getByRole('searchbox', { name: 'Search' }).count(), 0);

    // The search text went with the sheet: a new sheet starts empty.
    await openSearch(page);
    assert.equal(await field(page).inputValue(), '');
    await sheet(page).getByText('Type what you want to search for').waitFor();
    await context.close();
  });

  it('the drop-down works from the keyboard; Escape closes only its menu', async () => {
    const { page, context } = await openApp(browser, phone);
    await accountWithHistory(page);
    await openSearch(page);
    // Focus starts in the field; Tab goes round the field and the drop-down only.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'searchbox');
    const stops: (string | null | undefined)[] = [];
    // Four presses make two full rounds. Focus starts in the field, so the first stop is the
    // drop-down and the second the field again; a stop outside the sheet would break the pattern.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedLabel(page));
    }
    assert.deepEqual(stops, ['Search in: Chat', 'Search', 'Search in: Chat', 'Search']);
    const dropDown = sheet(page).getByRole('button', { name: 'Search in: Chat' });
    // The rounds ended in the field, so the drop-down is focused directly before Enter opens it.
    await dropDown.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Search in' });
    await menu.waitFor();
    await checkAxe(page, 'the search kind menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The sheet must have outlived the Escape that closed the menu. Focus has to be back on the
    // drop-down as well, because the next Enter relies on it to open the menu again.
    await field(page).waitFor();
    assert.equal(await focusedLabel(page), 'Search in: Chat');

    await page.keyboard.press('Enter');
    await menu.waitFor();
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedLabel(page), 'Docs');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await sheet(page).getByRole('button', { name: 'Search in: Docs' }).waitFor();
    await sheet(page).getByText('Search for any document').waitFor();
    // Waits for the focus instead of reading it once, since it may return a moment after the menu
    // has gone.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search in: Docs',
    );
    await context.close();
  });

  it('a slow answer for an older text never replaces the results of a newer one', async () => {
    const { page, context } = await openApp(browser, phone);
    await accountWithHistory(page);
    // Two gates order the race: the first holds the "council" request back until the test releases
    // it, the second reports that it was let go. A promise runs its executor at once, so both
    // functions are set before they are used, which the compiler cannot see; hence the "!".
    let releaseOlder!: () => void;
    const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
    let olderAnswered!: () => void;
    const olderDone = new Promise<void>((resolve) => (olderAnswered = resolve));
    await page.route(`${env.chatUrl}/search_conversation?**`, async (route) => {
      const query = new URL(route.request().url()).searchParams.get('query');
      if (query === 'council') {
        await olderHeld;
        await route.continue();
        olderAnswered();
      } else {
        await route.continue();
      }
    });
    await openSearch(page);
    await field(page).fill('council');
    // Wait until "council" has been sent, then search for something else.
    await page.waitForRequest((request) => request.url().includes('query=council'));
    // Typed any sooner, this would replace "council" within the pause, and there would be no older
    // request left to come late.
    await field(page).fill('library');
    const libraryRow = sheet(page).getByRole('button', { name: /Harbour plan/ });
    await libraryRow.waitFor({ timeout: 10_000 });

    releaseOlder();
    await olderDone;
    // continue() settles when the request is sent on, not when its answer is back, so the late
    // answer gets 800 ms to arrive and do its worst.
    await page.waitForTimeout(800);
    assert.equal(await libraryRow.count(), 1);
    assert.equal(
      await sheet(page)
        .getByRole('button', { name: /Council minutes/ })
        .count(),
      0,
    );
    assert.deepEqual(await highlights(page), ['library']);
    await context.close();
  });
});
