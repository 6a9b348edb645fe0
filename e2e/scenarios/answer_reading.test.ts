// An answer as a screen reader meets it: opened from the history it is not
// announced and reads with its structure (headings at levels below the
// screen's title, a list, a table with its column headers, code as a named
// block); a question asked streams its answer in many chunks while the live
// region says "Parlevo is answering" and then the finished answer, once. The
// hidden jump button takes no focus, and axe finds nothing serious.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { markdownSpeech } from '../../src/packages/project/markdown/markdown_speech';
import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { announced, watchAnnouncements } from '../announcements';
import { addConversation } from '../seed';
import { assertUploaded, signIn, textDocument, uploadThroughService } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const documentText = [
  'Feeding at the zoo.',
  '',
  'The keepers feed the lions at nine in the morning with raw meat from the butcher.',
  '',
  'The zebras graze on the plains all day and get hay in the evening.',
].join('\n');

// Its headings start at "##", as answers often do: they still follow on from the screen's title.
const answer = [
  '## Feeding times',
  '',
  'The keepers follow a plan:',
  '',
  '- Lions first',
  '- Zebras next',
  '- Penguins last',
  '',
  '### Enclosures',
  '',
  '| Animal | Enclosure | Feeding |',
  '|---|---|---|',
  '| Lion | Savannah | 09:00 |',
  '| Zebra | Plains | 18:00 |',
  '',
  '```python',
  'feed("lion", at="09:00")',
  '```',
].join('\n');

const followUps = [
  'You could ask next:',
  '',
  '1. When are the zebras fed?',
  '2. What do the penguins eat?',
  '3. Who feeds the lions?',
  '',
].join('\n');

interface AxNode {
  nodeId: string;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** The text of the page's polite live regions, as the browser's accessibility tree has it. */
async function politeRegions(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const text = (node: AxNode): string =>
      node.role?.value === 'StaticText'
        ? (node.name?.value ?? '')
        : (node.childIds ?? []).map((id) => (byId.has(id) ? text(byId.get(id)!) : '')).join('');
    const roots = nodes.filter((node) =>
      node.properties?.some(
        (p) => p.name === 'live' && p.value.value === 'polite' && node.role?.value !== 'StaticText',
      ),
    );
    // A region's descendants carry its live property too: keep the outermost.
    const inner = new Set(roots.flatMap((node) => node.childIds ?? []));
    return roots.filter((node) => !inner.has(node.nodeId)).map(text);
  } finally {
    await cdp.detach();
  }
}

describe('an answer read by a screen reader', () => {
  it('reads a history answer with its structure and says nothing; a new answer is said once it ends, not per chunk', async () => {
    const { page, context } = await openApp(browser, phone);
    const userId = await signIn(page);
    const docId = assertUploaded(
      await uploadThroughService(userId, 'zoo-feeding.txt', textDocument(documentText)),
    );
    addConversation(userId, docId, new Date(Date.now() - 60_000).toISOString(), [
      { question: 'How are the animals fed?', answer },
      { question: 'What else can I ask?', answer: followUps },
    ]);
    await watchAnnouncements(page);
    await page.reload();

    const tab = page.getByRole('tab', { name: 'Conversations' });
    await tab.waitFor({ timeout: 15_000 });
    await tab.click();
    await page.getByRole('button', { name: /^zoo-feeding/ }).click();

    // Each message is a group named by its speaker.
    await page.getByRole('group', { name: 'You' }).first().waitFor({ timeout: 15_000 });
    const reply = page.getByRole('group', { name: 'Parlevo' }).filter({ hasText: 'Feeding times' });
    const table = reply.getByRole('table');
    await table.waitFor({ timeout: 15_000 });

    // Headings below the screen's own title, following on from it without a gap.
    await page.getByRole('heading', { level: 1, name: 'Parlevo' }).waitFor();
    assert.equal(await reply.getByRole('heading', { level: 2, name: 'Feeding times' }).count(), 1);
    assert.equal(await reply.getByRole('heading', { level: 3, name: 'Enclosures' }).count(), 1);

    // The follow-up questions are one list of three, each item a question to ask.
    const suggestions = page
      .getByRole('group', { name: 'Parlevo' })
      .filter({ hasText: 'You could ask next' });
    const followUpList = suggestions.getByRole('list');
    assert.equal(await followUpList.count(), 1, 'one list of follow-ups');
    assert.deepEqual(
      (await followUpList.getByRole('listitem').allInnerTexts()).map((text) =>
        text.replace(/\s+/g, ' ').trim(),
      ),
      ['1. When are the zebras fed?', '2. What do the penguins eat?', '3. Who feeds the lions?'],
    );
    assert.equal(await followUpList.getByRole('button').count(), 3);

    const list = reply.getByRole('list');
    assert.equal(await list.count(), 1);
    assert.deepEqual(
      (await list.getByRole('listitem').allInnerTexts()).map((text) =>
        text.replace('•', '').trim(),
      ),
      ['Lions first', 'Zebras next', 'Penguins last'],
    );

    // The table reads row by row, each cell under its column header.
    assert.equal(await table.getByRole('row').count(), 3);
    assert.deepEqual(await table.getByRole('columnheader').allInnerTexts(), [
      'Animal',
      'Enclosure',
      'Feeding',
    ]);
    assert.deepEqual(await table.getByRole('cell').allInnerTexts(), [
      'Lion',
      'Savannah',
      '09:00',
      'Zebra',
      'Plains',
      '18:00',
    ]);
    const tree = await table.ariaSnapshot();
    assert.match(tree, /row "Lion Savannah 09:00"/);

    // The code block is named as code, its copy control inside it, its text as code.
    const code = reply.getByRole('group', { name: 'Code, python' });
    assert.equal(await code.getByRole('button', { name: 'Copy code' }).count(), 1);
    assert.equal(await code.getByRole('code').innerText(), 'feed("lion", at="09:00")');

    // The pictures of the screen are out of the accessibility tree, unless a
    // named control they sit in speaks for them.
    const unnamedPictures = await page.evaluate(`[...document.querySelectorAll('svg')]
      .filter((svg) => !svg.closest('[aria-hidden="true"], [inert]'))
      .filter((svg) => !svg.closest('button[aria-label], [role="button"][aria-label]'))
      .map((svg) => svg.parentElement.outerHTML.slice(0, 120))`);
    assert.deepEqual(unnamedPictures, []);

    await reply.getByRole('heading', { level: 2 }).scrollIntoViewIfNeeded();
    await screenshot(page, 'answer-reading-structure');

    // Nothing of the history was said.
    await page.waitForTimeout(500);
    assert.deepEqual(await announced(page), []);

    // The jump button, hidden once the screen has settled, is out of reach of
    // screen readers and of the keyboard. Tabbing into the older answer may
    // scroll the list away from the newest message, which shows the button and
    // so makes it a Tab stop; while hidden, it never is one.
    assert.equal(await page.getByRole('button', { name: 'Jump to latest' }).count(), 0);
    const focused = new Set<string>();
    const reachedHidden: string[] = [];
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab');
      const { name, hidden } = (await page.evaluate(`(() => {
        const element = document.activeElement;
        if (!element) return { name: '', hidden: false };
        return {
          name: element.getAttribute('aria-label') || element.textContent || '',
          hidden: element.closest('[aria-hidden="true"]') !== null,
        };
      })()`)) as { name: string; hidden: boolean };
      focused.add(name);
      if (hidden) reachedHidden.push(name);
    }
    assert.deepEqual(
      reachedHidden,
      [],
      `Tab stops hidden from screen readers: ${[...focused].join(', ')}`,
    );
    assert.ok(focused.has('Copy code'), 'Tab goes through the answer');

    // A question: its answer streams in chunks; the region says it is coming, then says it once.
    const response = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().startsWith(`${env.chatUrl}/chat/`),
    );
    await page.evaluate('window.__listLengths = []');
    await page.getByRole('textbox', { name: 'Question' }).fill('When are the lions fed?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const streamed = await (await response).text();
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    const lengths = (await page.evaluate('window.__listLengths')) as number[];
    assert.ok(lengths.length >= 5, `the answer came in many steps: ${lengths.join(', ')}`);
    const said = await announced(page);
    assert.deepEqual(said, ['Parlevo is answering', markdownSpeech(streamed)]);
    assert.match(said[1], /^Here is what zoo-feeding\.txt says about this/);
    assert.doesNotMatch(said[1], /\*\*|^>/m, 'no Markdown marks are read out');
    // The region is in the accessibility tree, holding what it said, while its words stay out of the page's text.
    const spokenLines = (await politeRegions(page)).map((text) => text.replace(/\s+/g, ' ').trim());
    assert.ok(
      spokenLines.includes(said[1].replace(/\s+/g, ' ').trim()),
      `a polite live region holds the answer: ${JSON.stringify(spokenLines)}`,
    );
    assert.equal(await page.getByText('Parlevo is answering').count(), 0);

    // Once read, the region forgets: reading on to the end of the page meets no second copy.
    await page.waitForTimeout(3_500);
    const regions = await politeRegions(page);
    assert.ok(
      regions.every((text) => text.trim() === ''),
      `the live regions are empty after they spoke: ${JSON.stringify(regions)}`,
    );

    await checkAxe(page, 'a conversation with a structured answer, read out');
    await screenshot(page, 'answer-reading');
    await context.close();
  });
});
