// Keyboard and screen-reader use in the browser: axe-core's WCAG 2.1 A and AA
// rules on every screen built so far, and what a keyboard user does on them
// (Tab, Shift+Tab, Escape, the arrow keys, Space and Enter).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { focusSettles, focused, tabThrough } from '../focus';
import { env, launch, openApp, phone, screenshot } from '../browser';
import {
  assertUploaded,
  fixturePdf,
  onboardingTitles,
  signIn,
  textDocument,
  uploadThroughService,
} from '../steps';

/**
 * One browser serves the whole file; each test opens its own context through openApp, so sign-in
 * state and storage do not pass from one test to the next.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
// Closing the browser also closes any context that a failed test did not get to close.
after(() => browser.close());

const firstTitle = onboardingTitles[0];
/**
 * Keeps the four fields of `phone`, because openApp takes its device type from that object; touch
 * and mobile emulation are off, as on a desktop.
 */
const wide = {
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
};

/** Gives the account a document through the services, then reloads so that home lists it. */
async function withDocument(page: Page, userId: string): Promise<void> {
  assertUploaded(
    await uploadThroughService(
      userId,
      'notes.txt',
      textDocument('Parlevo keeps notes.\nEvery answer is grounded in the document.'),
    ),
  );
  await page.reload();
  // The caller gets the page back only once the tab is there, so it does not act on a page that is
  // still reloading.
  await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });
}

describe('axe-core on every screen', () => {
  // One long walk in which each screen is reached from the one before, so the order of the steps
  // matters. Each wait names something on the new screen, because checkAxe scans whatever is
  // showing once its own short pause is over.
  it('splash, onboarding, home empty and with content, the document slot, the exit dialog, search, settings, upload', async () => {
    const { page, context } = await openApp(browser, phone);
    await page.getByRole('img', { name: 'Parlevo' }).waitFor();
    await checkAxe(page, 'the splash screen');

    // The onboarding page dots are one item with a role and a name; the picture is described, not titled.
    await signIn(page, async (index) => {
      // The index counts from zero while the label counts from one: index 0 waits for "Page 1 of
      // 3". The wait keeps the scan from running on the page before.
      await page.getByRole('img', { name: `Page ${index + 1} of 3` }).waitFor();
      await checkAxe(page, `onboarding page ${index + 1}`);
    });
    assert.equal(await page.getByRole('img', { name: firstTitle }).count(), 0);
    await checkAxe(page, 'the empty home screen');
    // The two counts work together: the first allows a single top-level heading of any name, the
    // second says that this one is exactly "Parlevo".
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1, 'one top-level heading');
    assert.equal(
      await page.getByRole('heading', { level: 1, name: 'Parlevo', exact: true }).count(),
      1,
    );
    assert.equal(await page.getByRole('main').count(), 1, 'one main landmark');

    // Upload a document and open its conversation, then back to home with content.
    await page.getByRole('button', { name: 'Start Conversation' }).click();
    await page.getByRole('heading', { level: 1, name: 'Upload your first document' }).waitFor();
    // focusSettles swallows its own timeout and returns the name that has focus, so a miss shows
    // up here as a comparison with the actual name.
    assert.equal(
      await focusSettles(page, 'Upload your first document'),
      'Upload your first document',
    );
    await checkAxe(page, 'the upload screen');
    // Listening starts before the click, and the promise is awaited only afterwards; a listener
    // added after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Click to upload a file/ }).click();
    await (await chooser).setFiles(fixturePdf.path);
    await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 15_000 });
    await checkAxe(page, 'the upload screen with an uploaded document');
    await page.getByRole('button', { name: 'Start Conversation' }).click();
    await page.getByRole('button', { name: 'More options' }).waitFor({ timeout: 15_000 });
    // A conversation may hold several Copy buttons, and waiting on a locator that matches more
    // than one element is an error, hence first().
    await page.getByRole('button', { name: 'Copy' }).first().waitFor({ timeout: 20_000 });
    await checkAxe(page, 'the conversation screen');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 10_000 });

    await checkAxe(page, 'home with content, conversations tab');
    await page.getByRole('tab', { name: 'Documents' }).click();
    await checkAxe(page, 'home with content, documents tab');
    await page.getByRole('button', { name: 'zoo-design.pdf' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await checkAxe(page, 'the document page over the lists');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('dialog', { name: 'Search' }).waitFor();
    await page.getByRole('searchbox', { name: 'Search' }).waitFor();
    await checkAxe(page, 'the search sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next step, or it could still cover the Settings button.
    // Without a name, the locator stands for whatever dialog is open.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    await checkAxe(page, 'the settings screen');
    await context.close();
  });

  it('home and the exit dialog on a wide window', async () => {
    const { page, context } = await openApp(browser, wide);
    await page.getByText(firstTitle).waitFor({ timeout: 10_000 });
    // Going back from the first onboarding page brings up the exit dialog instead of leaving.
    // Escape then returns to onboarding, which signIn needs to start from.
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'Exiting Parlevo' }).waitFor();
    await checkAxe(page, 'the exit dialog at 1280 × 800');
    await page.keyboard.press('Escape');
    await signIn(page);
    await checkAxe(page, 'the empty home screen at 1280 × 800');
    await context.close();
  });
});

describe('keyboard use', () => {
  it('the exit dialog takes focus, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const { page, context, console: lines } = await openApp(browser, phone);
    await page.getByText(firstTitle).waitFor({ timeout: 10_000 });
    // Gives focus a known place before the dialog opens, so that the test can later check that it
    // returns exactly there.
    await page.getByRole('button', { name: 'Continue' }).focus();
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Exiting Parlevo' });
    await dialog.waitFor();
    // Gives the dialog time to fade in and take focus: focused() reports an element as not shown
    // while it or an ancestor has an opacity below 0.05.
    await page.waitForTimeout(400);
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // The tag is blanked on both sides, so the check rests on the role and name and not on which
    // element draws the button.
    assert.deepEqual(
      { ...(await focused(page)), tag: '' },
      {
        tag: '',
        name: 'No',
        role: 'button',
        inDialog: 'modal',
        shown: true,
      },
    );
    await screenshot(page, 'a11y-exit-dialog-focus');

    // Round and round the two buttons, both ways; "Continue" behind is never reached.
    for (const shift of [false, true]) {
      // Five presses over two buttons pass each one at least twice. Starting on "No", they give
      // Yes, No, Yes, No, Yes, which the set below reduces to the two names.
      const seen = await tabThrough(page, 5, shift);
      assert.ok(
        seen.every((f) => f.inDialog === 'modal' && f.shown),
        `Tab stays in the dialog: ${JSON.stringify(seen)}`,
      );
      assert.deepEqual([...new Set(seen.map((f) => f.name))].sort(), ['No', 'Yes']);
    }
    // Enter acts on the dialog's button, not on the screen behind it.
    await page.keyboard.press('Shift+Tab');
    // The rounds above may end on either button, so Tab is pressed until "No" has focus; Enter
    // must land on the button that stays in the app.
    while ((await focused(page)).name !== 'No') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Had Enter reached "Continue" behind the dialog, onboarding would have moved on and this
    // title would no longer be showing.
    assert.equal(await page.getByText(firstTitle).isVisible(), true, 'still on the first page');
    assert.equal(await focusSettles(page, 'Continue'), 'Continue', 'focus is back on Continue');

    // Escape dismisses it as back and a tap beside it do.
    await page.goBack();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusSettles(page, 'Continue'), 'Continue');
    assert.equal(await page.getByText(firstTitle).isVisible(), true);
    // Focus never stays inside what the stack hides from screen readers.
    assert.deepEqual(
      lines.filter((line) => line.includes('Blocked aria-hidden')),
      [],
    );
    await context.close();
  });

  it('focus lands on the new screen: home after Continue, Settings, and back to the control that opened it', async () => {
    const { page, context } = await openApp(browser, phone);
    await signIn(page);
    // Comparing the tag as well as the name tells the title from any other element with the same
    // text. The role is left out because focused() reads only the attribute, which a plain H1 need
    // not have.
    assert.deepEqual(
      { tag: (await focused(page)).tag, name: (await focused(page)).name },
      { tag: 'H1', name: 'Parlevo' },
    );

    // The settings button stands before the title.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Settings');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    await page.waitForTimeout(400);
    assert.deepEqual(
      { tag: (await focused(page)).tag, name: (await focused(page)).name },
      { tag: 'H1', name: 'Settings' },
    );
    // Nothing of home, under Settings, takes focus (past the last control focus leaves the page).
    const onSettings = await tabThrough(page, 6);
    // BODY needs its own exception, since focused() reports it with `shown` false. "Start
    // Conversation" is a button of the home screen underneath, so its name would show that focus
    // had slipped through.
    assert.ok(
      onSettings.every((f) => (f.shown || f.tag === 'BODY') && f.name !== 'Start Conversation'),
      JSON.stringify(onSettings),
    );
    await page.goBack();
    // The heading and the button that opened the screen are both named "Settings". Only once the
    // heading is gone does the name alone prove that focus is on the button.
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor({ state: 'detached' });
    assert.equal(await focusSettles(page, 'Settings'), 'Settings', 'back on the settings button');
    await context.close();
  });

  it('tabs: aria-selected follows the tab; arrows move, Space and Enter select; the hidden page and the closed document page are out of reach; Escape closes search', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    await withDocument(page, userId);
    // Tabs are looked up inside this list, which keeps same-named elements elsewhere on the page
    // out of the checks.
    const tabList = page.getByRole('tablist', { name: 'Your conversations and documents' });
    const conversations = tabList.getByRole('tab', { name: 'Conversations' });
    const documents = tabList.getByRole('tab', { name: 'Documents' });
    assert.equal(await conversations.getAttribute('aria-selected'), 'true');
    assert.equal(await documents.getAttribute('aria-selected'), 'false');

    // Nothing invisible takes focus on home: not the closed document page's "Close", not the Documents page.
    const home = await tabThrough(page, 25);
    assert.ok(
      home.every((f) => f.shown || f.tag === 'BODY'),
      `every focus is visible: ${JSON.stringify(home.filter((f) => !f.shown))}`,
    );
    for (const hidden of ['Close', 'notes.txt', 'Documents']) {
      // Compared by prefix, because an element without an aria-label is named by its whole text,
      // and a document's row may hold more than the file name. "Documents" is listed because the
      // unselected tab is reached with the arrows, not with Tab.
      assert.ok(!home.some((f) => f.name.startsWith(hidden)), `${hidden} is not a Tab stop here`);
    }
    assert.equal(await conversations.getAttribute('aria-selected'), 'true', 'Tab selects nothing');

    await conversations.focus();
    // Moving and selecting are separate steps here: the arrow changes focus while aria-selected
    // stays put, and only Space or Enter changes the selection.
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, 'Documents');
    assert.equal(await conversations.getAttribute('aria-selected'), 'true', 'arrows only move');
    await page.keyboard.press('Space');
    assert.equal(await documents.getAttribute('aria-selected'), 'true');
    assert.equal(await conversations.getAttribute('aria-selected'), 'false');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    assert.equal(await conversations.getAttribute('aria-selected'), 'true');
    // End moves to the last tab. Focus was on "Conversations", so Enter then selects "Documents".
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    assert.equal(await documents.getAttribute('aria-selected'), 'true');
    await page.waitForTimeout(400);

    // On the documents page its row is reachable; then the document page opens over the lists.
    const onDocuments = await tabThrough(page, 3);
    assert.ok(
      onDocuments.some((f) => f.name.startsWith('notes.txt')),
      JSON.stringify(onDocuments),
    );
    // Anchored at the start only, since the row's name may go on after the file name.
    await page.getByRole('button', { name: /^notes\.txt/ }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await page.waitForTimeout(400);
    const withPage = await tabThrough(page, 12);
    assert.ok(
      withPage.every((f) => f.shown || f.tag === 'BODY'),
      `with the document page open, the lists behind are out of reach: ${JSON.stringify(withPage)}`,
    );
    // The role matters: the open page may show the file name itself, and only the row's button in
    // the list behind is ruled out.
    assert.ok(!withPage.some((f) => f.name.startsWith('notes.txt') && f.role === 'button'));
    await page.getByRole('button', { name: 'Close' }).click();

    // The search sheet: modal, Escape closes it, focus goes back to Search.
    await page.getByRole('button', { name: 'Search' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Search' }).waitFor();
    await page.waitForTimeout(400);
    // Four presses go round the sheet's two controls about twice. BODY passes the first check, but
    // its empty name would add a third entry to the set compared below.
    const inSheet = await tabThrough(page, 4);
    assert.ok(
      inSheet.every((f) => f.inDialog === 'modal' || f.tag === 'BODY'),
      JSON.stringify(inSheet),
    );
    // Tab goes round the search field and the drop-down.
    assert.deepEqual(
      [...new Set(inSheet.map((f) => f.name))].sort(),
      ['Search', 'Search in: Chat'],
      JSON.stringify(inSheet),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The search field has the same name as the button, so this check means something only after
    // the sheet has been detached.
    assert.equal(await focusSettles(page, 'Search'), 'Search');

    // Going offline swaps the lists for the offline card: focus goes to its heading, and back.
    await context.setOffline(true);
    // The long limit leaves the app time to notice the lost connection by itself, as nothing is
    // clicked to prompt it.
    await page.getByRole('heading', { name: "Seems you're offline" }).waitFor({ timeout: 40_000 });
    assert.equal(await focusSettles(page, "Seems you're offline"), "Seems you're offline");
    // The network is restored before the button is pressed, so that the reconnect has something to
    // reach.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await tabList.waitFor({ timeout: 10_000 });
    // The pager comes back at the selected page once it is laid out.
    await page.waitForTimeout(500);
    // Which control gets focus is left open; it only has to be visible and not BODY. Inside this
    // test the name hides the `after` hook imported from node:test.
    const after = await focused(page);
    assert.ok(
      after.shown && after.tag !== 'BODY',
      `focus lands in the lists: ${JSON.stringify(after)}`,
    );
    await context.close();
  });

  it('the message bar hides by itself on the web', async () => {
    const { page, context } = await openApp(browser, phone);
    // Set up before any click, so that the request to the auth service is already refused when
    // onboarding sends it. Only matching addresses are aborted; the app itself still loads.
    await context.route(`${env.authUrl}/mobile/user?**`, (route) =>
      route.abort('connectionrefused'),
    );
    await page.getByText(firstTitle).waitFor({ timeout: 10_000 });
    const next = page.getByRole('button', { name: 'Continue' });
    // One click for each of the three onboarding pages; the last one leads to the refused request
    // and so to the message.
    for (let i = 0; i < 3; i++) await next.click();
    const message = page.getByText('An error occurred. Please restart the application.');
    await message.waitFor();
    // Nothing is pressed in between, so the message can only go away by its own timer. The earlier
    // wait matters too: without it, a message that had not yet appeared would count as detached.
    await message.waitFor({ state: 'detached', timeout: 8_000 });
    await context.close();
  });
});
