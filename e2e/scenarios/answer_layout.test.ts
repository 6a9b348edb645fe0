// An answer as it reads on a phone: a wide table scrolls sideways inside its
// card with its columns at their natural width, a long code line scrolls
// inside its block, a code block copies its own code and is highlighted with
// its language's grammar alone, and the answer is drawn as Markdown from the
// first sight (the renderer loaded while home showed).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkAxe } from '../axe';
import { env, launch, openApp, phone, screenshot } from '../browser';
import { addConversation, uploadDocuments } from '../seed';
import { signIn } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const code = [
  'import pandas as pd',
  '',
  'readings = pd.read_csv("stations.csv", usecols=["station", "year", "rainfall_mm", "mean_temperature_c"])',
  'print(readings.groupby("station").rainfall_mm.mean())',
].join('\n');

const answer = [
  'The stations reported these figures:',
  '',
  '| Station | Year | Rainfall | Temperature | Observations | Remarks |',
  '|---|---:|---:|---:|---|---|',
  '| Aberdeen | 2024 | 812 | 8.9 | Northerly | Windswept |',
  '| Bournemouth | 2023 | 790 | 11.2 | Southerly | Sunny |',
  '| Cairngorm | 2024 | 1450 | 3.1 | Mountainous | Snowbound |',
  '',
  'To compute the means yourself:',
  '',
  '```python',
  code,
  '```',
  '',
  'Rainfall is in millimetres.',
].join('\n');

/** What the page's layout says about the table, its cells and the page itself. */
function measureTable(page: Page) {
  // Written out as text: the page runs it as it stands, untouched by the test's compiler.
  return page.evaluate(`(() => {
    const table = document.querySelector('[data-testid="markdown-table"]');
    const cells = [...table.querySelectorAll('[data-testid="markdown-table-cell"]')];
    const rows = [...new Set(cells.map((cell) => cell.parentElement))];
    return {
      scrollWidth: table.scrollWidth,
      clientWidth: table.clientWidth,
      page: {
        scrollWidth: document.scrollingElement.scrollWidth,
        clientWidth: document.scrollingElement.clientWidth,
      },
      rows: rows.map((row) =>
        [...row.querySelectorAll('[data-testid="markdown-table-cell"]')].map((cell) => {
          const box = cell.getBoundingClientRect();
          // The lines the cell's text lies on: the distinct tops of its runs' boxes.
          const tops = new Set();
          const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) {
              if (rect.width > 0) tops.add(Math.round(rect.top));
            }
          }
          const content = cell.querySelector('[data-testid="markdown-table-cell-content"]');
          return {
            left: Math.round(box.left),
            right: Math.round(box.right),
            text: cell.textContent,
            lines: tops.size,
            overflow: content.scrollWidth - content.clientWidth,
          };
        }),
      ),
    };
  })()`) as Promise<{
    scrollWidth: number;
    clientWidth: number;
    page: { scrollWidth: number; clientWidth: number };
    rows: {
      left: number;
      right: number;
      text: string;
      lines: number;
      overflow: number;
    }[][];
  }>;
}

/**
 * Notes whether the page ever shows the answer's Markdown marks as text (a
 * table's delimiter row or a fence), from the first paint on.
 */
async function watchForRawMarks(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__rawMarks = [];
    const check = () => {
      const text = document.body ? document.body.textContent : '';
      for (const mark of ['|---', '\`\`\`python']) {
        if (text.includes(mark) && !window.__rawMarks.includes(mark)) window.__rawMarks.push(mark);
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  })()`);
}

describe('an answer on a phone', () => {
  it('scrolls a wide table and a long code line inside the card, copies a code block, and never shows raw Markdown', async () => {
    const { page, context } = await openApp(browser, phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
    const userId = await signIn(page);
    const [docId] = await uploadDocuments(userId, ['weather-stations.txt']);
    addConversation(userId, docId, new Date(Date.now() - 60_000).toISOString(), [
      { question: 'What did the stations record?', answer },
    ]);
    await watchForRawMarks(page);
    // The account's data, the new conversation with it, loads at start.
    await page.reload();

    // Home, then the Conversations tab and the row, as a user goes.
    const tab = page.getByRole('tab', { name: 'Conversations' });
    await tab.waitFor({ timeout: 15_000 });
    await tab.click();
    const row = page.getByRole('button', { name: /^weather-stations/ });
    await row.waitFor();
    // The renderer's chunk has come while home showed, before any conversation asked for it.
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => /markdown_renderer[^/]*\\.js$/.test(e.name))`,
      undefined,
      { timeout: 10_000 },
    );
    await row.click();
    await page.getByText('Rainfall is in millimetres.').waitFor({ timeout: 15_000 });
    await page.getByTestId('markdown-table').waitFor();
    // Let the columns settle on their measured widths.
    await page.waitForTimeout(300);
    assert.deepEqual(await page.evaluate('window.__rawMarks'), [], 'no raw Markdown was shown');

    const table = await measureTable(page);
    assert.ok(
      table.scrollWidth > table.clientWidth,
      `the table scrolls inside its card: ${table.scrollWidth} > ${table.clientWidth}`,
    );
    assert.ok(
      table.page.scrollWidth <= table.page.clientWidth,
      `the page does not scroll sideways: ${table.page.scrollWidth} > ${table.page.clientWidth}`,
    );
    assert.equal(table.rows.length, 4);
    assert.deepEqual(
      table.rows[0].map((cell) => cell.text),
      ['Station', 'Year', 'Rainfall', 'Temperature', 'Observations', 'Remarks'],
    );
    for (const row of table.rows) {
      assert.equal(row.length, 6);
      // Columns line up from row to row.
      assert.deepEqual(
        row.map((cell) => [cell.left, cell.right]),
        table.rows[0].map((cell) => [cell.left, cell.right]),
        `the columns of "${row.map((cell) => cell.text).join(' | ')}" line up with the header's`,
      );
      for (const cell of row) {
        assert.ok(
          cell.lines === 1 && cell.overflow <= 0,
          `"${cell.text}" lies on one line, whole: ${JSON.stringify(cell)}`,
        );
      }
    }
    // Scrolling the table moves the table, not the page.
    await page.evaluate(
      `document.querySelector('[data-testid="markdown-table"]').scrollLeft = 200`,
    );
    assert.ok(
      ((await page.evaluate(
        `document.querySelector('[data-testid="markdown-table"]').scrollLeft`,
      )) as number) > 0,
    );
    assert.equal(await page.evaluate('document.scrollingElement.scrollLeft'), 0);
    await screenshot(page, 'answer-layout-table');

    // The long code line keeps whole and scrolls inside its block, which spans the card.
    const codeBox = (await page.evaluate(`(() => {
      const scroll = document.querySelector('[data-testid="code-scroll"]');
      const block = scroll.closest('[data-testid="code-element"]');
      const table = document.querySelector('[data-testid="markdown-table"]');
      return {
        scrollWidth: scroll.scrollWidth,
        clientWidth: scroll.clientWidth,
        block: block.getBoundingClientRect().width,
        table: table.getBoundingClientRect().width,
        lines: scroll.querySelector('[dir]').getBoundingClientRect().height /
          parseFloat(getComputedStyle(scroll.querySelector('[dir]')).lineHeight),
      };
    })()`)) as {
      scrollWidth: number;
      clientWidth: number;
      block: number;
      table: number;
      lines: number;
    };
    assert.ok(
      codeBox.scrollWidth > codeBox.clientWidth,
      `the code scrolls: ${JSON.stringify(codeBox)}`,
    );
    assert.ok(
      Math.round(codeBox.lines) === code.split('\n').length,
      `one line each: ${codeBox.lines}`,
    );
    assert.ok(Math.abs(codeBox.block - codeBox.table) <= 1, 'the code block spans the card');

    // The block is highlighted once its grammar has come: Python's alone, of all the grammars.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="code-scroll"] [dir] span')].some(
        (span) => span.textContent === 'import' && getComputedStyle(span).color === 'rgb(166, 38, 164)')`,
      undefined,
      { timeout: 10_000 },
    );
    const grammars = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop())
      .filter((name) => /^(bash|c|diff|ini|java|javascript|json|markdown|plaintext|python|shell|sql|typescript|xml|yaml)-[0-9a-f]+\\.js$/.test(name))
      .map((name) => name.split('-')[0])`)) as string[];
    assert.deepEqual(grammars, ['python']);

    // Each code block copies its own code; the answer's own copy control stays as it was.
    await page.getByRole('button', { name: 'Copy code', exact: true }).click();
    await page.getByRole('button', { name: 'Copied', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
    await page.getByRole('button', { name: 'Copy code', exact: true }).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.waitForTimeout(200);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), answer);

    await checkAxe(page, 'an answer with a table and code');
    await screenshot(page, 'answer-layout-code');
    await context.close();
  });
});
