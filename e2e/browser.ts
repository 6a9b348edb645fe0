// Opens Chromium the way the scenarios need it: a phone (390×844, touch) or a
// tablet, each context a fresh browser profile.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import path from 'node:path';

import { root } from './harness';

/**
 * Read once, when this module is first imported, so the variables must be set before then;
 * e2e/run.ts passes them in the environment of the test runner it spawns.
 */
export const env = {
  appUrl: process.env.E2E_APP_URL ?? '',
  authUrl: process.env.E2E_AUTH_URL ?? '',
  docUrl: process.env.E2E_DOC_URL ?? '',
  chatUrl: process.env.E2E_CHAT_URL ?? '',
  dataDir: process.env.E2E_DATA_DIR ?? '',
};

export const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
export const tablet = {
  viewport: { width: 1024, height: 1366 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};

/** Chromium's switches for a closed network: no background traffic, no updates, no sync. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: chromiumArgs,
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/**
 * The device type is inferred from `phone`, so any object with the same four fields fits. The
 * caller owns the returned context and closes it.
 */
export async function openApp(browser: Browser, device = phone, urlPath = '/'): Promise<Session> {
  const context = await browser.newContext(device);
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the navigation so that messages from the first load are kept. The session
  // holds this same array, so it goes on filling while the test runs.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(env.appUrl + urlPath);
  return { context, page, console: lines };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(root, 'e2e', 'artifacts', `${name}.png`) });
}
