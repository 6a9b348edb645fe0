/*
 * Drives the settings screen against the local services: the day's counters, links that open
 * outside the app, the support sheet and the removal of an account. Both tests sign in and upload
 * a note through the service, so that there is something to count or to lose. The removal test
 * checks three places after each choice: the page, the service's answer for the user id, and the
 * names left in localStorage. It plants its token entries with a key that the app must already
 * have stored, so sign-in has to come first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone } from '../browser';
import { assertUploaded, emptyHome, signIn, textDocument, uploadThroughService } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const privacyPolicyUrl = 'https://parlevo.app/privacy-policy';

/** The product's pages are outside this closed network: the browser gets a small page instead. */
async function serveOutsidePages(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, so that it also covers the new pages the links open.
  // It has to be in place before the first link is followed.
  await context.route('https://parlevo.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Parlevo</title><p>Outside page</p>' }),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
}

/**
 * Used on the test's side only. Functions passed to evaluate run in the page and cannot reach this
 * one, so they spell the prefix out again; the three places must agree.
 */
const storageKey = (name: string) => `parlevo.secure.${name}`;

/**
 * Seals entries under the app's own storage key and keeps them where the
 * web's secure storage does, as an e-mail log-in would have left them.
 */
async function writeSecureEntries(page: Page, entries: Record<string, string>): Promise<void> {
  // The function is sent to the page as text, so the entries travel as an argument instead of
  // being captured.
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The database must exist already. Opening a missing one would create it empty, since no
      // upgrade handler is given, and the transaction on "keys" below would then throw.
      const open = indexedDB.open('parlevo-secure-storage', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // The key is stored as a CryptoKey object and used as it is; its raw bytes are not needed.
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('sealing-key');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    // An open connection could block the app from upgrading or deleting the database later.
    db.close();
    // No named helpers in here: the transform would wrap them in a helper the page does not have.
    for (const [name, value] of Object.entries(values)) {
      // A fresh nonce for each entry, because AES-GCM must not use the same one twice under one
      // key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in as additional data, so a value copied under another name
      // would not decrypt. The same name has to be given when it is opened.
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      // Nonce and sealed bytes are joined by a dot, a character base64 does not use, so the two
      // can be split again. For "access-1", 12 bytes of nonce give 16 characters, and 8 bytes of
      // text plus the 16-byte tag give 32.
      localStorage.setItem(
        `parlevo.secure.${name}`,
        `${btoa(String.fromCharCode(...iv))}.${btoa(String.fromCharCode(...new Uint8Array(sealed)))}`,
      );
    }
  }, entries);
}

/**
 * Reads the names, not the sealed values, and sorts them, since localStorage promises no useful
 * order.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('parlevo.secure.'))
      .sort(),
  );
}

/**
 * The user id itself is the bearer token. fetch does not reject on an error status, so a removed
 * account comes back as a plain 401 to compare.
 */
async function accountStatus(userId: string): Promise<number> {
  const response = await fetch(`${env.authUrl}/mobile/user/me`, {
    headers: { authorization: `Bearer ${userId}` },
  });
  return response.status;
}

describe('settings', () => {
  it("show today's counters from the service, open the data policy outside the app, and show and close the support sheet", async () => {
    const { page, context } = await openApp(browser, phone);
    await serveOutsidePages(context);
    const userId = await signIn(page);
    assertUploaded(await uploadThroughService(userId, 'notes.txt', textDocument('Some notes.')));

    await openSettings(page);
    // The page uploaded nothing itself, so the 1 has to come from the service.
    await page.getByText('1 docs uploaded today').waitFor();
    await page.getByText('0 questions asked today').waitFor();
    await checkAxe(page, 'the settings screen');

    // Listening starts before the click and is awaited after it. Started later, it could miss the
    // new page; awaited earlier, it would never finish.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Data Policy' }).click();
    const policy = await opened;
    await policy.waitForURL(privacyPolicyUrl);
    await policy.close();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();

    // A link opens from the keyboard too.
    const terms = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Terms & Conditions' }).focus();
    await page.keyboard.press('Enter');
    await (await terms).close();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();

    await page.getByRole('button', { name: 'Contact Support' }).click();
    const sheetTitle = page.getByRole('heading', { name: 'Contact Support' });
    await sheetTitle.waitFor();
    await page.getByText('Choose a preferred method').waitFor();
    await page.getByRole('link', { name: 'Discord' }).waitFor();
    await page.getByRole('link', { name: 'Twitter' }).waitFor();
    await checkAxe(page, 'the support sheet');
    await page.getByRole('button', { name: 'Close' }).click();
    await sheetTitle.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Delete Account' }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(emptyHome).waitFor();
    await context.close();
  });

  it('account removal: "Go Back" keeps everything; confirmed, the account and the e-mail tokens go, and onboarding starts afresh', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    assertUploaded(await uploadThroughService(userId, 'notes.txt', textDocument('Some notes.')));
    // A fresh start restores the account with its document.
    await page.reload();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });
    await writeSecureEntries(page, { access_token: 'access-1', refresh_token: 'refresh-1' });
    // Kept in alphabetical order, because storedKeys sorts and deepEqual compares position by
    // position. The user_id entry is not among those planted above; sign-in left it. Other names
    // the app may store are filtered out before comparing.
    const before = [storageKey('access_token'), storageKey('refresh_token'), storageKey('user_id')];
    assert.deepEqual(
      (await storedKeys(page)).filter((k) => before.includes(k)),
      before,
    );

    await openSettings(page);
    const deleteRow = page.getByRole('button', { name: 'Delete Account' });
    await deleteRow.click();
    const confirmation = page.getByText(
      'Are you sure you want to delete your account? Deleting your account will result in the permanent loss of data.',
    );
    await confirmation.waitFor();
    await checkAxe(page, 'the delete confirmation');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await confirmation.waitFor({ state: 'detached' });
    // Going back must leave both sides untouched: the service still accepts the id and all three
    // entries remain.
    assert.equal(await accountStatus(userId), 200);
    assert.deepEqual(
      (await storedKeys(page)).filter((k) => before.includes(k)),
      before,
    );

    await deleteRow.click();
    await confirmation.waitFor();
    // The row on the settings screen has the same name, so the button is looked up inside the
    // dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete Account' }).click();
    const deleted = page.getByRole('heading', { name: 'Your Account has been Deleted' });
    await deleted.waitFor();
    await page
      .getByText(
        "Your account has been successfully deleted. We're sorry to see you go, but if you ever change your mind, we'll be here to welcome you back. Thank you for being a part of our community.",
      )
      .waitFor();
    await checkAxe(page, 'the account deleted dialog');
    assert.equal(await accountStatus(userId), 401);
    const after = await storedKeys(page);
    // Names alone are compared: an entry for user_id is still present while both tokens are gone.
    // The list is printed if a check fails.
    assert.ok(after.includes(storageKey('user_id')), JSON.stringify(after));
    assert.ok(!after.includes(storageKey('access_token')), JSON.stringify(after));
    assert.ok(!after.includes(storageKey('refresh_token')), JSON.stringify(after));

    // Neither Escape nor the browser's back closes it.
    await page.keyboard.press('Escape');
    await page.goBack();
    // isVisible answers at once without waiting, so a dialog that was about to close gets 400 ms
    // to do so first.
    await page.waitForTimeout(400);
    assert.equal(await deleted.isVisible(), true);

    await page.getByRole('button', { name: 'Back to Homepage' }).click();
    const newUserId = await signIn(page);
    assert.notEqual(newUserId, userId);
    // Waiting for "detached" also succeeds if the tab was never there, which is what a new account
    // without documents should give.
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ state: 'detached' });
    await context.close();
  });
});
