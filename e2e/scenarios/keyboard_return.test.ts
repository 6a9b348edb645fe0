// Keyboard alone, after an action: Return in the account forms keeps focus in
// a field and says what is wrong; focus comes back to what opened a screen or
// a page, to the question field after Retry and to the next row after a
// delete; what changes out of sight (an upload done, search results, the
// onboarding page, a delete) is said once; and the answer's sideways
// scrollers are stops only when they scroll.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { announced as announcedTexts, watchAnnouncements } from '../announcements';
import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { focused, focusSettles, tabTo } from '../focus';
import { addConversation, daysAgo, uploadDocuments } from '../seed';
import { fixturePdf, onboardingTitles, signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const PASSWORD = 'correct-horse-7';

/** Each message the live region said (messages said together are taken apart). */
async function announced(page: Page): Promise<string[]> {
  return (await announcedTexts(page)).flatMap((text) => text.split('\n'));
}
const newAddress = () => `keys-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;

/** An input of the screen on top (the screens beneath are inert and hold fields of the same names). */
const field = (page: Page, label: string) =>
  page.locator(`xpath=//input[@aria-label="${label}"][not(ancestor::*[@inert])]`);

/** Focus is not on the page body a while after the last key, and is on `name` when given. */
async function focusStays(page: Page, what: string, name?: string): Promise<string> {
  // Long enough for a request to come back and for anything that would drop focus to have done so.
  await page.waitForTimeout(2_000);
  const now = await focused(page);
  assert.ok(now.tag !== 'BODY' && now.shown, `focus after ${what}: ${JSON.stringify(now)}`);
  if (name !== undefined) assert.equal(now.name, name, `focus after ${what}`);
  return now.name;
}

/** How the focused input is tied to its message: aria-invalid and the text it is described by. */
function focusedFieldError(page: Page): Promise<{ invalid: string | null; description: string }> {
  return page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    const ids = (input.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    return {
      invalid: input.getAttribute('aria-invalid'),
      description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    };
  });
}

/** The verification link mailed to `to`. */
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
      .map(
        (name) =>
          JSON.parse(readFileSync(path.join(outbox, name), 'utf8')) as {
            kind: string;
            to: string;
            link: string;
          },
      )
      .find((m) => m.kind === 'verify' && m.to === to);
    if (mail) return mail.link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no verification mail for ${to}`);
}

describe('the account forms by keyboard', () => {
  it('sign-up: Return never drops focus, errors are shown, said and tied to their field, Continue says why, and the address reaches log-in', async () => {
    const { page, context } = await openApp(browser, phone, '/signup');
    await watchAnnouncements(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 15_000 });
    for (const label of ['Password', 'Confirm Password'])
      assert.equal(await field(page, label).getAttribute('autocomplete'), 'new-password');

    // An address that is not one, with two matching passwords, and Return in the last field.
    await field(page, 'Full Name').focus();
    await page.keyboard.type('Reader');
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-an-email');
    await tabTo(page, 'Password');
    await page.keyboard.type(PASSWORD);
    await tabTo(page, 'Confirm Password');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await focusStays(page, 'Return with an invalid address', 'Email Address');
    await page.getByText('Enter a valid email address', { exact: true }).waitFor();
    assert.deepEqual(await focusedFieldError(page), {
      invalid: 'true',
      description: 'Enter a valid email address',
    });
    assert.ok((await announced(page)).includes('Enter a valid email address'), 'the error is said');
    await checkAxe(page, 'sign-up with a field in error');
    await screenshot(page, 'keyboard-sign-up-error');

    // The disabled Continue is a stop, disabled for assistive technology, and says why.
    const onContinue = await tabTo(page, 'Continue');
    assert.equal(onContinue.role, 'button');
    const why = await page.evaluate(() => {
      const button = document.activeElement as HTMLElement;
      return {
        disabled: button.getAttribute('aria-disabled'),
        reason: button.getAttribute('aria-description'),
      };
    });
    assert.deepEqual(why, { disabled: 'true', reason: 'Enter a valid email address.' });
    // Pressing it shows what to mend and goes there; nothing is sent.
    await page.keyboard.press('Enter');
    await focusStays(page, 'Enter on the disabled Continue', 'Email Address');

    // Passwords that differ: Return in the confirmation stays there.
    const email = newAddress();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(email);
    await tabTo(page, 'Confirm Password');
    // Tab selects the field's text: the caret goes to its end first.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await focusStays(page, 'Return with passwords that differ', 'Confirm Password');
    assert.deepEqual(await focusedFieldError(page), {
      invalid: 'true',
      description: 'Passwords do not match',
    });

    // Mended, Return sends the form.
    await page.keyboard.type(PASSWORD.slice(-1));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Awaiting Verification' }).waitFor();

    // The mailed link in a fresh page; "Do this later" leads to log-in with the address in place.
    await page.goto(await verificationLink(email));
    await page.getByRole('heading', { name: 'Your account is ready' }).waitFor({ timeout: 15_000 });
    await tabTo(page, 'Do this later');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Login to your account' }).waitFor();
    assert.equal(await field(page, 'Email Address').inputValue(), email);
    await context.close();
  });

  it('log-in: a refused password and Return, or Return with no password, keep focus in the form', async () => {
    const email = newAddress();
    const registered = await fetch(`${env.authUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    assert.equal(registered.status, 201);
    const verify = await fetch(`${env.authUrl}/auth/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: new URL(await verificationLink(email)).searchParams.get('token'),
      }),
    });
    assert.equal(verify.status, 200);

    const { page, context } = await openApp(browser, phone, '/login');
    await page.getByRole('heading', { name: 'Login to your account' }).waitFor({ timeout: 15_000 });
    assert.equal(await field(page, 'Password').getAttribute('autocomplete'), 'current-password');

    // The address alone and Return: focus moves on to the password, which says what it needs.
    await field(page, 'Email Address').focus();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    await focusStays(page, 'Return with no password', 'Password');
    assert.deepEqual(await focusedFieldError(page), {
      invalid: 'true',
      description: 'Password must be at least 3 characters',
    });

    // A wrong password and Return: the refusal is under the field, and focus stays in it.
    await page.keyboard.type('wrong-password');
    await page.keyboard.press('Enter');
    await page.getByText('Incorrect email or password').waitFor();
    await focusStays(page, 'a refused log-in', 'Password');
    assert.deepEqual(await focusedFieldError(page), {
      invalid: 'true',
      description: 'Incorrect email or password',
    });
    // The next Tab goes on from the field, not from the top of the page.
    assert.equal((await tabTo(page, /.+/)).name, 'Show password');
    await context.close();
  });
});

/** An answer with a narrow table and a short code block (nothing to scroll), and a wide table. */
const structuredAnswer = [
  'Feeding at a glance:',
  '',
  '| Animal | Time |',
  '|---|---|',
  '| Lion | 09:00 |',
  '',
  '```python',
  'feed("lion")',
  '```',
  '',
  '| Animal | Enclosure | Keeper | Food | Morning feed | Evening feed |',
  '|---|---|---|---|---|---|',
  '| Lion of the northern savannah | The long savannah enclosure | Margaret Oyelaran-Whitfield | Raw meat from the butcher | Nine in the morning sharp | Never in the evening at all |',
].join('\n');

/** The names of the stops Tab makes inside the newest answer, from the question field backwards. */
async function stopsInAnswer(page: Page): Promise<{ name: string; role: string }[]> {
  const stops: { name: string; role: string }[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Shift+Tab');
    const inAnswer = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="answer-card"]') !== null,
    );
    const now = await focused(page);
    if (!inAnswer) {
      if (stops.length > 0) break;
      continue;
    }
    stops.push({ name: now.name, role: now.role });
  }
  return stops;
}

describe('focus that returns and status that is heard, by keyboard', () => {
  it('onboarding, the upload, Retry, the document page, Back, search and the deletes', async () => {
    const { page, context } = await openApp(browser, phone);
    await watchAnnouncements(page);
    await page.reload();

    // Onboarding: Continue keeps focus, and each new page's title is said.
    // A user reads a page before going on.
    const userId = await signIn(page, () => page.waitForTimeout(300));
    const said = await announced(page);
    for (const [index, title] of onboardingTitles.entries()) {
      if (index === 0) continue;
      assert.equal(
        said.filter((text) => text === `${title}. Page ${index + 1} of 3`).length,
        1,
        `page ${index + 1} is said once: ${JSON.stringify(said)}`,
      );
    }

    // The upload by keyboard: reaching the service is said, once.
    await tabTo(page, 'Start Conversation');
    await page.keyboard.press('Enter');
    await focusSettles(page, 'Upload your first document');
    await tabTo(page, /Click to upload a file/);
    const chooser = page.waitForEvent('filechooser');
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(fixturePdf.path);
    await page.getByLabel('Uploaded', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    const uploadedSaid = (await announced(page)).filter(
      (text) => text === `${fixturePdf.name} uploaded. Start Conversation is ready.`,
    );
    assert.equal(uploadedSaid.length, 1);
    await tabTo(page, 'Start Conversation');
    await page.keyboard.press('Enter');
    const send = page.getByRole('button', { name: 'Send', exact: true });
    await send.waitFor({ timeout: 60_000 });

    // A question whose connection drops: Retry, then focus is in the question field.
    let drop = true;
    await page.route(`${env.chatUrl}/chat/**`, (route) => {
      if (drop && route.request().method() === 'POST') {
        drop = false;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    await tabTo(page, 'Question');
    await page.keyboard.type('Which classes are there?');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await tabTo(page, 'Retry', true);
    await page.keyboard.press('Enter');
    assert.equal(await focusSettles(page, 'Question'), 'Question', 'Retry leads to the field');
    await send.waitFor({ timeout: 60_000 });

    // "View Doc", then Escape: focus is back on "View Doc".
    await tabTo(page, 'View Doc', true);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: fixturePdf.name }).waitFor({ timeout: 15_000 });
    await focusSettles(page, fixturePdf.name);
    await page.keyboard.press('Escape');
    assert.equal(await focusSettles(page, 'View Doc'), 'View Doc', 'Escape returns to View Doc');

    // Back: focus lands on the conversation's row at home.
    await tabTo(page, 'Back', true);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Documents' }).waitFor();
    await page.waitForTimeout(1_200);
    const row = await focused(page);
    assert.ok(row.name.startsWith('zoo-design'), `back on the row: ${JSON.stringify(row)}`);
    assert.equal(row.role, 'button');

    // Search as the user types: the count is said once the typing pauses.
    await tabTo(page, 'Search', true);
    await page.keyboard.press('Enter');
    await page.getByRole('searchbox', { name: 'Search' }).waitFor();
    await focusSettles(page, 'Search');
    await page.keyboard.type('zoo');
    await page.waitForTimeout(1_500);
    await page.keyboard.type('qqqq');
    await page.waitForTimeout(1_500);
    const searchSaid = (await announced(page)).filter((text) => /found$/.test(text));
    assert.deepEqual(searchSaid, ['1 conversation found', 'No results found']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Two more conversations, one with structured answers; the list is loaded anew.
    const [riverDoc, lakeDoc] = await uploadDocuments(userId, [
      'river-notes.txt',
      'lake-notes.txt',
    ]);
    addConversation(userId, riverDoc, daysAgo(0), [
      { question: 'How are the animals fed?', answer: structuredAnswer },
    ]);
    addConversation(userId, lakeDoc, daysAgo(1), [
      { question: 'How deep is the lake?', answer: 'About four metres.' },
    ]);
    await page.reload();
    await page.getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 15_000 });

    // The answer's scrollers: the narrow table and the short code are no stops; the wide table is, named.
    await tabTo(page, /^river-notes/);
    await page.keyboard.press('Enter');
    await page.getByText('How are the animals fed?').waitFor({ timeout: 15_000 });
    await focusSettles(page, 'river-notes.txt');
    await tabTo(page, 'Question');
    const stops = await stopsInAnswer(page);
    assert.deepEqual(
      stops.filter((stop) => stop.name.startsWith('Table') || stop.name.startsWith('Code')),
      [{ name: 'Table, 6 columns, scrolls sideways', role: 'group' }],
      JSON.stringify(stops),
    );
    await checkAxe(page, 'an answer with tables and code, by keyboard');

    // Deleting this conversation: the fresh home screen puts focus on the next row, and says so.
    await tabTo(page, 'More options', true);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Delete Conversation');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Delete Conversation' }).waitFor();
    await tabTo(page, 'Delete');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Documents' }).waitFor();
    await page.waitForTimeout(1_200);
    const next = await focused(page);
    assert.match(next.name, /^(zoo-design|lake-notes)/, `the next row: ${JSON.stringify(next)}`);
    assert.equal(
      (await announced(page)).filter((text) => text === 'Conversation deleted').length,
      1,
    );

    // Deleting a document from its page at home: focus goes to the next document's row.
    await tabTo(page, 'Conversations');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const firstDocument = await tabTo(page, /^(zoo-design|lake-notes)\.(pdf|txt)/);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Delete Document' }).waitFor();
    await tabTo(page, 'Delete Document');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1_200);
    const afterDelete = await focused(page);
    assert.ok(
      afterDelete.role === 'button' &&
        /\.(pdf|txt)/.test(afterDelete.name) &&
        afterDelete.name !== firstDocument.name,
      `focus on the next document: ${JSON.stringify(afterDelete)}`,
    );
    assert.equal((await announced(page)).filter((text) => text === 'Document deleted').length, 1);
    await checkAxe(page, 'home after deleting a document');
    await context.close();
  });
});
