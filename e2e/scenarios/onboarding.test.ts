/*
 * Drives the first start from the splash through onboarding to the home screen, then covers what
 * surrounds it: restoring the session, a sign-in service that is down, the exit question,
 * landscape layouts and a lost connection. Tests that need an account share
 * signInThroughOnboarding and learn the user id by listening to the service's response, so that
 * listener has to be attached before the last Continue. Every test works in its own context, which
 * is what makes each one a first start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { env, launch, openApp, phone, screenshot, tablet } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const firstTitle = 'Interact with documents on the go';
const emptyHome = 'Start your first conversation';

/**
 * Needs a page that is on its way to the first onboarding page, and leaves it on the empty home
 * screen. When shots is given it prefixes the picture names, so "first-start" produces
 * "first-start-onboarding-1".
 */
async function signInThroughOnboarding(page: Page, shots?: string): Promise<void> {
  await page.getByText(firstTitle).waitFor({ timeout: 10_000 });
  if (shots) await screenshot(page, `${shots}-onboarding-1`);
  // A locator is resolved anew at each click, so this one finds the button of whichever page is
  // showing. Waiting for each page's text between clicks makes sure the next click lands on the
  // right page.
  const next = page.getByRole('button', { name: 'Continue' });
  await next.click();
  await page.getByText('Fast & accurate responses').waitFor();
  await next.click();
  await page.getByText('Unlock the potential of Ai in your pocket').waitFor();
  if (shots) await screenshot(page, `${shots}-onboarding-3`);
  await next.click();
  await page.getByText(emptyHome).waitFor({ timeout: 15_000 });
  if (shots) await screenshot(page, `${shots}-home-empty`);
}

describe('first start and device sign-in', () => {
  it('shows the splash, then onboarding; three Continues sign in and open the empty home screen; the next start restores it', async () => {
    const { page, context, console: lines } = await openApp(browser, phone);
    let userId = '';
    // Attached before signing in, so the answer cannot be missed. The method check lets only the
    // request that posts to this address supply the id.
    page.on('response', async (response) => {
      if (
        response.url().startsWith(`${env.authUrl}/mobile/user?`) &&
        response.request().method() === 'POST'
      ) {
        userId = ((await response.json()) as { user_id: string }).user_id;
      }
    });
    await page.getByRole('img', { name: 'Parlevo' }).waitFor();
    await screenshot(page, 'first-start-splash');
    // isVisible answers at once without waiting, so this describes the moment while the splash is
    // still up.
    assert.equal(await page.getByText(firstTitle).isVisible(), false);
    await signInThroughOnboarding(page, 'first-start');

    // The device account's id is kept sealed: not in the console, not readable in localStorage.
    assert.ok(userId.length >= 20, 'the service returned a user id');
    // Copies the whole store, keys and values, into one string. The key must be found in it, which
    // proves something was saved, while the id itself must not.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(stored.includes('parlevo.secure.user_id'), 'the id is in secure storage');
    assert.ok(!stored.includes(userId), 'the id is not in clear localStorage');
    assert.ok(!lines.join('\n').includes(userId), 'the id is not printed');

    // A second start in the same browser profile goes straight to the home screen.
    const second = await context.newPage();
    // A new page in the same context shares its localStorage, which stands in for starting the app
    // again on the same device.
    await second.goto(env.appUrl);
    await second.getByText(emptyHome).waitFor({ timeout: 15_000 });
    assert.equal(await second.getByText(firstTitle).count(), 0);
    await screenshot(second, 'second-start-home');

    // A pushed screen slides in, and the browser's back button pops it as Android's back does.
    await second.getByRole('button', { name: 'Settings' }).click();
    await second.getByRole('button', { name: 'Back' }).waitFor();
    // Lets the slide finish so that the picture shows the screen at rest.
    await second.waitForTimeout(400);
    await screenshot(second, 'settings-pushed');
    await second.goBack();
    await second.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });
    await second.getByText(emptyHome).waitFor();
    // Back on the home screen itself keeps it.
    await second.goBack();
    // Nothing signals that back was ignored, so the test pauses before checking that home is still
    // there.
    await second.waitForTimeout(300);
    assert.equal(await second.getByText(emptyHome).isVisible(), true);
    await context.close();
  });

  it('tells the user to restart when the sign-in service is down, and keeps Continue disabled', async () => {
    const { page, context } = await openApp(browser, phone);
    // Set up before the first Continue, so the sign-in request is already cut off when the third
    // click sends it.
    await context.route(`${env.authUrl}/mobile/user?**`, (route) =>
      route.abort('connectionrefused'),
    );
    await page.getByText(firstTitle).waitFor({ timeout: 10_000 });
    const next = page.getByRole('button', { name: 'Continue' });
    await next.click();
    await next.click();
    await next.click();
    await page.getByText('An error occurred. Please restart the application.').waitFor();
    await screenshot(page, 'sign-in-service-down');
    assert.equal(await next.isDisabled(), true);
    await context.close();
  });

  it('back on the first page asks before exiting; "No" closes the question', async () => {
    const { page, context } = await openApp(browser, tablet);
    await page.getByText(firstTitle).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Fast & accurate responses').waitFor();
    // The first back only returns from page two to page one; the second, pressed on page one,
    // raises the question.
    await page.goBack();
    await page.getByText(firstTitle).waitFor();
    await page.goBack();
    await page.getByText('Exiting Parlevo').waitFor();
    // Gives the dialog time to settle before the picture is taken.
    await page.waitForTimeout(600);
    await screenshot(page, 'exit-dialog');
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Exiting Parlevo').waitFor({ state: 'detached' });
    assert.equal(await page.getByText(firstTitle).isVisible(), true);
    await context.close();
  });
});

describe('onboarding layouts', () => {
  it('a phone in landscape puts the picture beside the text; a tablet in landscape keeps it above', async () => {
    // The last value of each row says whether the text is expected beside the picture (true) or
    // below it (false).
    for (const [name, device, beside] of [
      ['phone-landscape', { ...phone, viewport: { width: 844, height: 390 } }, true],
      ['tablet-landscape', { ...tablet, viewport: { width: 1366, height: 1024 } }, false],
    ] as const) {
      const { page, context } = await openApp(browser, device);
      const title = page.getByText(firstTitle);
      await title.waitFor({ timeout: 10_000 });
      // Boxes measured while the page is still sliding in would be off, so the movement is given
      // time to end.
      await page.waitForTimeout(400);
      const picture = await page
        .getByRole('img', { name: 'A phone showing a document' })
        .boundingBox();
      const text = await title.boundingBox();
      assert.ok(picture && text);
      // One pixel of slack covers fractional layout: a picture from 0 to 422 accepts text starting
      // at 421 or further right.
      if (beside)
        assert.ok(text.x >= picture.x + picture.width - 1, `${name}: text right of the picture`);
      else assert.ok(text.y >= picture.y + picture.height - 1, `${name}: text below the picture`);
      await screenshot(page, `onboarding-${name}`);
      await context.close();
    }
  });
});

describe('losing the connection on the home screen', () => {
  it('shows the offline card within one poll, and "Reconnect" brings the lists back', async () => {
    const { page, context } = await openApp(browser, phone);
    let userId = '';
    page.on('response', async (response) => {
      if (response.url().startsWith(`${env.authUrl}/mobile/user?`)) {
        userId = ((await response.json()) as { user_id: string }).user_id;
      }
    });
    await signInThroughOnboarding(page);

    // Give the account a document so that the lists have something to show.
    const form = new FormData();
    form.append(
      'file',
      new Blob(['Parlevo keeps notes.\nEvery answer is grounded in the document.'], {
        type: 'text/plain',
      }),
      'notes.txt',
    );
    // Sent from the test process, not from the page, with the id caught during sign-in as the
    // bearer token. No content type is set, because fetch adds the multipart one with its boundary
    // itself.
    const upload = await fetch(`${env.docUrl}/api/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${userId}` },
      body: form,
    });
    assert.equal(upload.status, 200);
    await page.reload();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });

    // Cuts the network for the whole context while the loaded page keeps running, so the app has
    // to notice by its own polling.
    await context.setOffline(true);
    // The long limit leaves room for the next poll to come round and fail.
    await page.getByText("Seems you're offline").waitFor({ timeout: 40_000 });
    // The card must replace the lists, not merely appear over them.
    assert.equal(await page.getByRole('tab', { name: 'Documents' }).count(), 0);
    await screenshot(page, 'home-offline');

    // The network has to be back before the click, or the attempt to reconnect would fail as well.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'home-back-online');
    await context.close();
  });
});
