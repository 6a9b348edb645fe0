import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { focusSettles } from '../focus';
import { env, launch, openApp, phone, screenshot, type Session } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const PASSWORD = 'correct-horse-7';
let counter = 0;
const newAddress = () => `reader-${Date.now()}-${++counter}@example.com`;

interface OutboxMail {
  kind: string;
  to: string;
  link: string;
}

/** The verification link mailed to `to`, once the services have written it to their outbox. */
async function verificationLink(to: string): Promise<string> {
  const outbox = path.join(env.dataDir, 'outbox');
  for (let attempt = 0; attempt < 50; attempt++) {
    let names: string[] = [];
    try {
      names = readdirSync(outbox).filter((name) => name.endsWith('.json'));
    } catch {
      // not written yet
    }
    const mail = names
      .map((name) => JSON.parse(readFileSync(path.join(outbox, name), 'utf8')) as OutboxMail)
      .find((m) => m.kind === 'verify' && m.to === to);
    if (mail) return mail.link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no verification mail for ${to}`);
}

/** An account registered straight at the auth service, as another device would. */
async function registerThroughService(email: string): Promise<void> {
  const response = await fetch(`${env.authUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  assert.equal(response.status, 201);
}

/** A field of the screen on top: the screens beneath are inert and hold fields of the same names. */
const field = (page: Page, label: string) =>
  page.locator(`xpath=//input[@aria-label="${label}"][not(ancestor::*[@inert])]`);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await heading(page, 'Login to your account').waitFor();
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

/** What Tab reaches on the page, by accessible name. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const names = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.add(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        // Past the last control focus leaves the page for the browser's own controls.
        if (!active || active === document.body) return '';
        return active.getAttribute('aria-label') ?? active.textContent ?? '';
      }),
    );
  }
  names.delete('');
  return [...names];
}

/** Nothing the user typed or was sent as a secret shows up in the browser's console. */
function assertQuietConsole(session: Session, secrets: string[]): void {
  const all = session.console.join('\n');
  for (const secret of secrets)
    assert.equal(all.includes(secret), false, 'a secret reached the console');
}

describe('e-mail accounts', () => {
  it('sign up, verify from the mailed link, then log in to the home screen with the upload screen on top', async () => {
    const email = newAddress();
    const signUp = await openApp(browser, phone, '/signup');
    const { page } = signUp;
    await heading(page, 'Create your account').waitFor({ timeout: 15_000 });
    await checkAxe(page, 'sign-up');

    const continueButton = button(page, 'Continue');
    await field(page, 'Full Name').fill('R');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await page.getByText('Passwords do not match').waitFor();
    await field(page, 'Confirm Password').fill(PASSWORD);
    assert.equal(await page.getByText('Passwords do not match').count(), 0);
    // A one-character name keeps the form closed.
    assert.equal(await continueButton.isDisabled(), true);
    await field(page, 'Full Name').fill('Reader');
    await continueButton.click();

    await heading(page, 'Awaiting Verification').waitFor();
    await checkAxe(page, 'awaiting verification');
    await screenshot(page, 'accounts-awaiting-verification');
    // Only its button leaves this screen.
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(await heading(page, 'Awaiting Verification').isVisible(), true);

    // The mailed link opens the app on the verification screen.
    const link = await verificationLink(email);
    const token = new URL(link).searchParams.get('token') ?? '';
    assert.ok(token.length > 0);
    await page.goto(link);
    await heading(page, 'Your account is ready').waitFor({ timeout: 15_000 });
    // The setting-up view gave way to this one: focus follows to its heading.
    assert.equal(await focusSettles(page, 'Your account is ready'), 'Your account is ready');
    await checkAxe(page, 'account ready');
    await screenshot(page, 'accounts-ready');
    assert.equal((await page.content()).includes(token), false, 'the token is on the page');
    // The screens beneath are out of reach of the keyboard.
    for (const name of await tabStops(page, 6)) {
      assert.ok(['Upload a document', 'Do this later'].includes(name), `Tab reached "${name}"`);
    }

    await button(page, 'Upload a document').click();
    await logIn(page, email, PASSWORD);
    await heading(page, 'Upload a new document').waitFor({ timeout: 15_000 });
    await screenshot(page, 'accounts-logged-in-upload');
    // The session acts on the e-mail account: its upload is accepted.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Click to upload a file/ }).click();
    await (
      await chooser
    ).setFiles({
      name: 'minutes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('The council approved the budget for road repairs.'),
    });
    await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 15_000 });
    // Closing the upload screen shows the home screen under it.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Start your first conversation').waitFor();

    // Tokens went to the browser's secure storage, never in the clear.
    const clear = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    assert.equal(clear.includes(PASSWORD), false);
    assertQuietConsole(signUp, [PASSWORD, token]);

    // The same link a second time: the address is verified already, which is no failure.
    await page.goto(link);
    await heading(page, 'Your account is ready').waitFor({ timeout: 15_000 });
    await signUp.context.close();
  });

  it('a wrong password is reported under the password field until it is edited; an unverified account under the e-mail field', async () => {
    const verified = newAddress();
    await registerThroughService(verified);
    const verify = await fetch(`${env.authUrl}/auth/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: new URL(await verificationLink(verified)).searchParams.get('token'),
      }),
    });
    assert.equal(verify.status, 200);
    const unverified = newAddress();
    await registerThroughService(unverified);

    const session = await openApp(browser, phone, '/login');
    const { page } = session;
    await heading(page, 'Login to your account').waitFor({ timeout: 15_000 });
    await checkAxe(page, 'log-in');

    await logIn(page, verified, 'not-the-password');
    const wrong = page.getByText('Incorrect email or password');
    await wrong.waitFor();
    const passwordBox = await field(page, 'Password').boundingBox();
    const message = await wrong.boundingBox();
    assert.ok(
      passwordBox && message && message.y > passwordBox.y + passwordBox.height - 1,
      'message under the field',
    );
    await screenshot(page, 'accounts-wrong-password');
    await checkAxe(page, 'log-in with an error');
    // Editing the address leaves it; editing the password removes it.
    await field(page, 'Email Address').press('End');
    await field(page, 'Email Address').pressSequentially(' ');
    await field(page, 'Email Address').press('Backspace');
    assert.equal(await wrong.isVisible(), true);
    await field(page, 'Password').pressSequentially('x');
    assert.equal(await wrong.count(), 0);

    await field(page, 'Email Address').fill(unverified);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Log In').click();
    await page.getByText('Account not verified').waitFor();
    assertQuietConsole(session, [PASSWORD, 'not-the-password']);
    await session.context.close();
  });

  it('a link with a bad token ends in "Verification Failed", and "Back" uncovers log-in', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // The service's answer waits until the setting-up view has been checked.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${env.authUrl}/auth/verify`, async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(`${env.appUrl}/verify.parlevo.local/email?token=not-a-token`);
    await heading(page, 'Setting up your account').waitFor({ timeout: 15_000 });
    await checkAxe(page, 'setting up the account');
    answer();
    await heading(page, 'Verification Failed').waitFor({ timeout: 15_000 });
    await page.getByText('Error in verifying link received').waitFor();
    await checkAxe(page, 'verification failed');
    await screenshot(page, 'accounts-verification-failed');
    await button(page, 'Back').click();
    await heading(page, 'Login to your account').waitFor();
    // Back from log-in shows sign-up, as the link stacked them.
    await page.goBack();
    await heading(page, 'Create your account').waitFor();
    await context.close();
  });

  it('forgot password: the reset request leads to "Reset Password", and "Log In" returns to log-in', async () => {
    const session = await openApp(browser, phone, '/login');
    const { page } = session;
    await heading(page, 'Login to your account').waitFor({ timeout: 15_000 });
    await button(page, 'Forgot Password').click();
    await heading(page, 'Forgot your password?').waitFor();
    await checkAxe(page, 'forgot password');
    const continueButton = button(page, 'Continue');
    await field(page, 'Email Address').fill('reader@example');
    assert.equal(await continueButton.isDisabled(), true);
    await field(page, 'Email Address').fill(newAddress());
    await continueButton.click();
    await heading(page, 'Reset Password').waitFor();
    await screenshot(page, 'accounts-reset-password');
    await checkAxe(page, 'reset password');
    await button(page, 'Log In').click();
    await heading(page, 'Login to your account').waitFor();
    await page.waitForTimeout(400);
    assert.equal(await heading(page, 'Forgot your password?').count(), 0);
    await session.context.close();
  });
});
