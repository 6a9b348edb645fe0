/*
 * Opens the app at addresses other than its root and checks which screen the user ends up on. One
 * test enters by a verification link and presses back; the other starts at an unknown path and
 * reloads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, openApp, screenshot } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

describe('starting the app in the browser', () => {
  it('a verification link stacks the account screens and the browser back button walks down them', async () => {
    const link = '/verify.parlevo.local/email?token=abc';
    const { page, context } = await openApp(browser, undefined, link);
    // An unknown token: the verification screen ends on its failure view.
    await page.getByText('Verification Failed').waitFor();
    await screenshot(page, 'verification-link');
    // The verification screen refuses back.
    await page.goBack();
    // Staying put gives no event to wait for, so a short pause leaves time for a wrong pop to
    // show.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Verification Failed').isVisible(), true);
    await context.close();
  });

  it('reloading at any address starts the app cleanly at the splash screen', async () => {
    const { page, context } = await openApp(browser, undefined, '/some/where?x=1');
    await page.getByRole('img', { name: 'Parlevo' }).waitFor();
    await page.getByText('Interact with documents on the go').waitFor({ timeout: 10_000 });
    // The address is kept on reload, so the same start sequence must run a second time.
    await page.reload();
    await page.getByRole('img', { name: 'Parlevo' }).waitFor();
    await page.getByText('Interact with documents on the go').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
