// Lighthouse (mobile, its own simulated throttling) on a served build. It is
// not one of the app's dependencies: bench/package.json holds it, installed
// into bench/node_modules by bench/run.ts on first use, so that the test
// command's install does not carry it. Lighthouse 12 runs on Node 20.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromiumArgs } from '../e2e/browser';
import { findChromium, root } from './support';

export interface LighthouseRun {
  score: number;
  /** NaN when the page reported none. */
  lcpMs: number;
  fcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
  /** Bytes the page fetched (transfer size). */
  totalBytes: number;
  /** Script bytes fetched at load that did not run (transfer size). */
  unusedJsBytes: number;
  /** Lighthouse's error, for example NO_LCP. */
  error?: string;
  /** The element Lighthouse took for the largest paint, and the phases of its time. */
  lcpElement?: string;
  lcpPhases?: string;
}

interface DetailsItem {
  node?: { snippet?: string; selector?: string };
  phase?: string;
  timing?: number;
  items?: DetailsItem[];
}

interface Audit {
  numericValue?: number;
  details?: { overallSavingsBytes?: number; items?: DetailsItem[] };
  errorMessage?: string;
}

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { code: string };
  runWarnings?: string[];
}

type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Lhr } | undefined>;

interface Launcher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{
    port: number;
    kill(): void | Promise<void>;
  }>;
}

const benchModules = path.join(root, 'bench', 'node_modules');

/** Imports a package of bench/package.json (by path, so that type checks never need it). */
async function benchImport<T>(name: string, entry: string): Promise<T> {
  const file = path.join(benchModules, name, entry);
  return (await import(pathToFileURL(file).href)) as T;
}

/** One Lighthouse run of `url` in a fresh headless Chromium. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await benchImport<{ default: LighthouseFn }>(
    'lighthouse',
    'core/index.js',
  );
  const launcher = await benchImport<Launcher>('chrome-launcher', 'dist/index.js');
  const chrome = await launcher.launch({
    chromePath: findChromium(),
    // As Playwright starts it: no sandbox (these machines run as root).
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpError = lhr.audits['largest-contentful-paint']?.errorMessage;
    return {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      speedIndexMs: value('speed-index'),
      tbtMs: value('total-blocking-time'),
      totalBytes: value('total-byte-weight'),
      unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? NaN,
      error: lhr.runtimeError?.code ?? (lcpError ? lcpError.slice(0, 80) : undefined),
      ...lcpDetails(lhr.audits['largest-contentful-paint-element']),
    };
  } finally {
    await chrome.kill();
  }
}

/** The LCP element's snippet and, where Lighthouse gives them, the phases of its time. */
function lcpDetails(audit: Audit | undefined): { lcpElement?: string; lcpPhases?: string } {
  // The details nest tables in a list (their shape moved between versions): every item is looked at.
  const found: DetailsItem[] = [];
  const walk = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      value.forEach(walk);
      return;
    }
    const item = value as DetailsItem & Record<string, unknown>;
    if (item.node || item.phase) found.push(item);
    Object.values(item).forEach(walk);
  };
  walk(audit?.details);
  const node = found.find((i) => i.node)?.node;
  const phases = found.filter((i) => i.phase);
  return {
    lcpElement: node ? `${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 120)}` : undefined,
    lcpPhases: phases.length
      ? phases.map((p) => `${p.phase} ${Math.round(p.timing ?? 0)}`).join(', ')
      : undefined,
  };
}
