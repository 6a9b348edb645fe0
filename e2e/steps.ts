// Steps that many scenarios take: signing a fresh device in through
// onboarding, the PDF a user brings, and giving an account a document
// through the services, as another device of the same user would.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { env } from './browser';
import { root } from './harness';

export const onboardingTitles = [
  'Interact with documents on the go',
  'Fast & accurate responses',
  'Unlock the potential of Ai in your pocket',
] as const;

export const emptyHome = 'Start your first conversation';

/** A real, freely licensed PDF (see e2e/fixtures/README.md). */
export const fixturePdf = {
  path: path.join(root, 'e2e', 'fixtures', 'zoo-design.pdf'),
  name: 'zoo-design.pdf',
};

/**
 * Onboarding's three pages to the empty home screen; `onPage` runs on each page
 * before its Continue. Gives back the new account's user id.
 */
export async function signIn(
  page: Page,
  onPage?: (index: number) => Promise<void>,
): Promise<string> {
  const userId = new Promise<string>((resolve) => {
    page.on('response', async (response) => {
      if (
        response.url().startsWith(`${env.authUrl}/mobile/user?`) &&
        response.request().method() === 'POST'
      ) {
        resolve(((await response.json()) as { user_id: string }).user_id);
      }
    });
  });
  await page.getByText(onboardingTitles[0]).waitFor({ timeout: 15_000 });
  const next = page.getByRole('button', { name: 'Continue' });
  for (const [index, title] of onboardingTitles.entries()) {
    await page.getByText(title).waitFor();
    await onPage?.(index);
    await next.click();
  }
  await page.getByText(emptyHome).waitFor({ timeout: 15_000 });
  return userId;
}

/** Uploads a document for the account straight to the document service; gives back its answer. */
export async function uploadThroughService(
  userId: string,
  name: string,
  content: Blob,
): Promise<{ status: number; docId?: string }> {
  const form = new FormData();
  form.append('file', content, name);
  const response = await fetch(`${env.docUrl}/api/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${userId}` },
    body: form,
  });
  const text = await response.text();
  if (response.status !== 200) return { status: response.status };
  return { status: 200, docId: (JSON.parse(text) as { docId: string }).docId };
}

/** A small plain-text document, for scenarios that need one but are not about uploading. */
export function textDocument(text: string): Blob {
  return new Blob([text], { type: 'text/plain' });
}

export function assertUploaded(result: { status: number; docId?: string }): string {
  assert.equal(result.status, 200);
  assert.ok(result.docId);
  return result.docId;
}

// The conversation screen's controls, as a user finds them.
export const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
export const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop answer' });
export const question = (page: Page) => page.getByRole('textbox', { name: 'Question' });
export const chatList = (page: Page) => page.getByTestId('chat-list');
