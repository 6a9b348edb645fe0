// What every benchmark needs: a web build of its own, a static server, headless
// Chromium, a median and a percentile, a table, and the place for its figures.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumArgs } from '../e2e/browser';
import { buildWeb, findChromium, freePort, root, serveStatic } from '../e2e/harness';
import { chromium, type Browser } from 'playwright-core';

export { buildWeb, freePort, root, serveStatic };

/** A folder for a benchmark's builds and scratch files (ignored by git). */
export function workDir(name: string): string {
  return path.join(root, 'bench', '.work', name);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // A forced collection before the heap is read.
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
  });
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const median = (values: number[]) => percentile(values, 50);

/** Prints rows as an aligned table; the first row is the heading. */
export function printTable(rows: (string | number)[][]): void {
  const cells = rows.map((r) => r.map((c) => (typeof c === 'number' ? round(c) : c)));
  const widths = cells[0].map((_, i) => Math.max(...cells.map((r) => String(r[i] ?? '').length)));
  for (const [index, row] of cells.entries()) {
    console.log(row.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

function round(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/** Hands the benchmark's figures to bench/run.ts (or prints them when run alone). */
export function writeResults(figures: Record<string, unknown>): void {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
}
