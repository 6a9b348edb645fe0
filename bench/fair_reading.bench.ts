// Fair reading benchmark: one account's one-sentence upload while four other accounts each
// keep three uploads in flight of a small PDF of nested forms that holds a reading process
// until the reading time limit, beside the same upload with no other account reading.
//
// Each round starts fresh local services (a throw-away data folder, a reading time limit of
// TIME_LIMIT_S seconds, four reading processes), warms them with one upload, then times the
// upload alone; then the attackers send their twelve uploads and, a second later, the same
// upload is timed again. Reported per round and as the median, with the ratio of the two.
// The reading processes run at this machine's speed only: the 4× CPU slowdown of the app's
// benchmarks has no counterpart for the services' child processes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServices } from '../server/src/app';
import { makeNestedFormsPdf } from '../server/test/fixtures';
import { median, printTable, writeResults } from './support';

const ROUNDS = 3;
const TIME_LIMIT_S = 10;
const ATTACKERS = 4;
const IN_FLIGHT = 3;

const slowPdf = makeNestedFormsPdf(24);
const sentence = 'The lake behind the town is fed by two rivers from the hills.';

async function post(
  url: string,
  init: RequestInit,
): Promise<{ status: number; json: { [key: string]: string } }> {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : {} };
}

async function device(authUrl: string, id: string): Promise<string> {
  const r = await post(`${authUrl}/mobile/user?device_type=ANDROID`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: id }),
  });
  return r.json.user_id;
}

function upload(docUrl: string, token: string, name: string, data: Buffer | string) {
  const form = new FormData();
  form.append('file', new Blob([typeof data === 'string' ? data : new Uint8Array(data)]), name);
  return post(`${docUrl}/api/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

async function timed(
  docUrl: string,
  token: string,
  name: string,
): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const r = await upload(docUrl, token, name, sentence);
  return { ms: performance.now() - start, status: r.status };
}

async function round(index: number) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-fair-reading-'));
  const services = await startServices({
    authPort: 0,
    docPort: 0,
    chatPort: 0,
    dataDir,
    log: false,
    // The caller's PARLEVO_* settings do not apply.
    env: {} as NodeJS.ProcessEnv,
    verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
    limits: { documentsPerDay: 50 },
    reader: { timeLimitMs: TIME_LIMIT_S * 1000, concurrency: 4 },
  });
  try {
    const victim = await device(services.authUrl, `victim-${index}`);
    await upload(services.docUrl, victim, 'warm.txt', sentence);
    const alone = await timed(services.docUrl, victim, 'alone.txt');
    const attackers = await Promise.all(
      Array.from({ length: ATTACKERS }, (_, a) =>
        device(services.authUrl, `attacker-${index}-${a}`),
      ),
    );
    const attacks = attackers.flatMap((token, a) =>
      Array.from({ length: IN_FLIGHT }, (_, i) =>
        upload(services.docUrl, token, `deep-${a}-${i}.pdf`, slowPdf),
      ),
    );
    await new Promise((r) => setTimeout(r, 1000));
    const attacked = await timed(services.docUrl, victim, 'attacked.txt');
    const refused = (await Promise.all(attacks)).filter((r) => r.status === 400).length;
    return { alone, attacked, refusedAttacks: refused };
  } finally {
    await services.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(i));
  const rows: (string | number)[][] = [
    ['round', 'alone ms', `with ${ATTACKERS} attackers ms`, 'status', 'ratio'],
  ];
  for (const [i, r] of rounds.entries()) {
    rows.push([i + 1, r.alone.ms, r.attacked.ms, r.attacked.status, r.attacked.ms / r.alone.ms]);
  }
  const alone = median(rounds.map((r) => r.alone.ms));
  const attacked = median(rounds.map((r) => r.attacked.ms));
  rows.push(['median', alone, attacked, '', attacked / alone]);
  printTable(rows);
  writeResults({
    timeLimitSeconds: TIME_LIMIT_S,
    attackers: ATTACKERS,
    uploadsInFlightEach: IN_FLIGHT,
    rounds: rounds.map((r) => ({
      aloneMs: Math.round(r.alone.ms),
      withAttackersMs: Math.round(r.attacked.ms),
      withAttackersStatus: r.attacked.status,
      refusedAttacks: r.refusedAttacks,
    })),
    medianAloneMs: Math.round(alone),
    medianWithAttackersMs: Math.round(attacked),
    ratio: Number((attacked / alone).toFixed(2)),
  });
}

void main();
