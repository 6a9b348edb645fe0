// axe-core's WCAG 2.1 A and AA rules on a page as it stands: every scenario
// that brings up a screen can check it.
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** axe-core's serious and critical violations on the page as it stands. */
async function axeViolations(page: Page): Promise<string[]> {
  // Let transitions and fades finish, so that axe sees what a user sees.
  await page.waitForTimeout(700);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`)
            .join(' | ')}`,
      );
  });
  return violations;
}

/** Runs axe-core on the page as it stands; fails on any serious or critical violation. */
export async function checkAxe(page: Page, where: string): Promise<void> {
  assert.deepEqual(await axeViolations(page), [], `axe on ${where}`);
}
