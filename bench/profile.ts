// Where the main thread's time goes, two ways:
// - by kind of work, from a Chromium trace (script, style, layout, paint,
//   garbage collection, the rest), each event's own time without the events
//   nested in it;
// - by module, from a CPU profile of the page mapped through the build's
//   source maps (React, the Markdown lexer, the style layer, the app's own
//   folders), each function's own time.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string };
}

/** The trace categories that the kinds below need. */
export const kindCategories = ['toplevel', 'devtools.timeline', 'v8', 'blink.user_timing'];

const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  'v8.compile': 'script',
  'v8.run': 'script',
  XHRReadyStateChange: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GC_MARK_COMPACTOR': 'garbage collection',
  ParseHTML: 'other',
};

const isTask = (e: TraceEvent) =>
  e.ph === 'X' &&
  e.dur !== undefined &&
  (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');

/**
 * Milliseconds by kind of work on one thread between `from` and `to` (trace
 * microseconds): each event's time less that of the events nested in it; a
 * task's time that no event claims counts as "other".
 */
export function timeByKind(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): Record<string, number> {
  const own = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        e.ts >= from &&
        e.ts <= to &&
        (isTask(e) || kinds[e.name] !== undefined),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals: Record<string, number> = {};
  const stack: { end: number; kind: string; self: number }[] = [];
  const close = (item: { kind: string; self: number }) => {
    totals[item.kind] = (totals[item.kind] ?? 0) + item.self / 1000;
  };
  for (const event of own) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= event.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    // A task nested in a task (a microtask run, a nested loop) is the outer task's.
    if (parent && isTask(event)) continue;
    if (parent) parent.self -= event.dur ?? 0;
    // Outside any task (rare): counted by its own kind.
    stack.push({ end, kind: isTask(event) ? 'other' : kinds[event.name], self: event.dur ?? 0 });
  }
  while (stack.length) close(stack.pop()!);
  return totals;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  /** Microseconds, on the trace's clock. */
  startTime?: number;
  samples?: number[];
  timeDeltas?: number[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<Profile> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Profiler.disable');
  return profile;
}

/** Which module a source file belongs to: a package's name, or the app's folder. */
function moduleOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@')
      ? `${parts[at + 1]}/${parts[at + 2]}`
      : parts[at + 1];
    if (name === 'react-native-web') {
      // Its style layer apart from its components.
      return /\/(StyleSheet|styleq|createReactDOMStyle|preprocess|validate)/.test(source)
        ? 'react-native-web (styles)'
        : 'react-native-web (components)';
    }
    return name ?? source;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `app: ${parts.slice(src, Math.min(parts.length - 1, src + 4)).join('/')}`;
  return source;
}

/**
 * Milliseconds of the profile by module, the bundles mapped through their
 * source maps (found in `dist` by the bundle's path). Time outside script
 * ("(program)": the browser's style, layout and paint; "(garbage
 * collector)") keeps its own name; idle time is left out.
 */
export function timeByModule(
  profile: Profile,
  dist: string,
  byFunction = false,
  /** Only the samples within these trace microseconds. */
  window?: [number, number],
): Record<string, number> {
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (url: string): TraceMap | null => {
    if (maps.has(url)) return maps.get(url)!;
    let map: TraceMap | null = null;
    try {
      const file = path.join(dist, new URL(url).pathname) + '.map';
      if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'));
    } catch {
      map = null;
    }
    maps.set(url, map);
    return map;
  };
  const nameOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let name: string;
    if (!url) name = functionName || '(anonymous)';
    else {
      const map = mapFor(url);
      const position = map
        ? originalPositionFor(map, { line: lineNumber + 1, column: Math.max(0, columnNumber) })
        : null;
      name = position?.source ? moduleOf(position.source) : url.split('/').pop() || url;
      if (byFunction && position?.source) {
        name += ` › ${position.source.split('/').slice(-2).join('/')}:${position.line} ${functionName || position.name || '(anonymous)'}`;
      }
    }
    nameOf.set(node.id, name);
  }
  const totals: Record<string, number> = {};
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime ?? 0;
  samples.forEach((id, index) => {
    at += deltas[index] ?? 0;
    if (window && (at < window[0] || at > window[1])) return;
    const name = nameOf.get(id) ?? '?';
    if (name === '(idle)') return;
    // A sample's time is the gap to the next one.
    const us = deltas[index + 1] ?? 0;
    totals[name] = (totals[name] ?? 0) + us / 1000;
  });
  return totals;
}

/** The largest entries of a breakdown, the rest summed, as rows of name and share. */
export function topEntries(
  totals: Record<string, number>,
  count: number,
): { name: string; ms: number; percent: number }[] {
  const all = Object.entries(totals).sort((a, b) => b[1] - a[1]);
  const sum = all.reduce((s, [, ms]) => s + ms, 0);
  const top = all.slice(0, count);
  const rest = all.slice(count).reduce((s, [, ms]) => s + ms, 0);
  if (rest > 0) top.push(['(the rest)', rest]);
  return top.map(([name, ms]) => ({ name, ms, percent: sum > 0 ? (ms / sum) * 100 : 0 }));
}
