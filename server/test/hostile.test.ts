// Hostile documents: huge page trees, content that inflates far beyond its size, and
// documents that take too long to read. They are refused, nothing of them is kept, and the
// services go on answering meanwhile.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import {
  makeBrotliContentPdf,
  makeFlatPdf,
  makeInflatingPdf,
  makeNestedFormsPdf,
  makePdf,
  reportPdfPages,
} from './fixtures';
import { type Services, useServices } from './helpers';

/**
 * Checks the usage counter, the account's list and the folder on disk. The counter is separate
 * from storage: a refused upload may still count, so the caller says how many to expect. The
 * service reports it as a string.
 */
async function assertNothingKept(s: Services, user: string, counted = 0): Promise<void> {
  assert.equal(
    (await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_pdfs,
    String(counted),
    'counted uploads',
  );
  assert.deepEqual(
    (await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user })).json.documents,
    [],
  );
  // The folder is not divided by account, so a file stored by any earlier test on the same
  // services fails this check.
  assert.deepEqual(readdirSync(path.join(s.running.dataDir, 'documents')), [], 'no stored file');
}

/**
 * Uploads as a new device, so the usage count starts at zero whatever earlier cases did. The
 * reason is matched against the detail text, which shows that the intended limit refused the file
 * and not some other error.
 */
async function assertRefused(
  s: Services,
  file: string,
  data: Buffer,
  reason: RegExp,
  counted = 0,
): Promise<void> {
  const user = await s.device();
  const r = await s.call(`${s.docs}/api/upload`, { token: user, file: { name: file, data } });
  assert.equal(r.status, 400);
  assert.ok(r.json.detail.startsWith('Failed to process PDF file: '), r.json.detail);
  assert.match(r.json.detail, reason);
  await assertNothingKept(s, user, counted);
}

describe('documents that take too long to read', () => {
  // The limit of 1000 ms is what the expected text below calls "1 second"; change both together.
  const services = useServices({ reader: { timeLimitMs: 1000 } });

  it('refuses them at the time limit and keeps nothing of them, but counts the upload: its reading time was used', async () => {
    // With 24 levels each form but the last draws the next twice, so the line of text is drawn
    // 2^23 = 8,388,608 times, far more than a second allows.
    await assertRefused(
      services(),
      'slow.pdf',
      makeNestedFormsPdf(24),
      /took longer than 1 second$/,
      1,
    );
  });
});

describe('documents over a cap', () => {
  // The default page cap; a text cap low enough that the inflating document meets it quickly.
  const services = useServices({
    limits: { documentsPerDay: 100 },
    reader: { maxTextChars: 1_000_000 },
  });

  // The data are functions, so each large PDF is built when its test runs and not while the tests
  // are being collected.
  const cases = [
    {
      name: 'a 50,000-page flat page tree',
      file: 'pages.pdf',
      // Ten times the page cap of 5,000, from pages without any content.
      data: () => makeFlatPdf(50_000),
      reason: /50,000 pages; at most 5,000/,
    },
    // Its page's streams are decoded ahead of the text, so the meter meets it before the text cap.
    {
      name: 'content that inflates to 256 MB',
      file: 'inflates.pdf',
      // The 256 streams of 1 MB pass the 32 MB limit after about an eighth of them.
      data: () => makeInflatingPdf(256),
      reason: /inflates to more than 32 MB$/,
    },
    // A decoder that makes its whole output at once, past the buffer growth of the others.
    {
      name: 'a Brotli-coded content stream that decodes to 40 MB',
      file: 'brotli.pdf',
      data: () => makeBrotliContentPdf(40),
      reason: /inflates to more than 32 MB$/,
    },
  ];
  // These cases must stay ahead of the next test, which stores a report on the same services:
  // assertNothingKept expects the shared folder to be empty.
  for (const c of cases) {
    it(`refuses ${c.name} as unreadable and keeps nothing of it`, async () => {
      await assertRefused(services(), c.file, c.data(), c.reason);
    });
  }

  it('answers health checks and streams answers while a document is being read', async () => {
    const s = services();
    const user = await s.device();
    const doc = await s.upload(user, 'report.pdf', makePdf(reportPdfPages));
    const chat = await s.newChat(user);

    // Set by the upload's own callback, so it can be read at a given moment without waiting for
    // the reply.
    let uploadDone = false;
    // Deliberately not awaited, so the requests below run while this document is being read. At 22
    // levels its text is drawn 2^21 = 2,097,152 times, or 18,874,368 characters against the
    // suite's cap of 1,000,000.
    const upload = s
      .call(`${s.docs}/api/upload`, {
        token: user,
        file: { name: 'slow.pdf', data: makeNestedFormsPdf(22) },
      })
      .then((r) => {
        uploadDone = true;
        return r;
      });
    // Let the upload arrive and its reading start.
    await new Promise((r) => setTimeout(r, 300));
    for (const base of [s.auth, s.docs, s.chat]) {
      assert.equal((await s.call(`${base}/health`)).status, 200);
    }
    // The figure expected in the answer, 42000 euros, stands on the third page of the report.
    const answer = await s.ask(user, doc, chat, 'What is the yearly maintenance budget?');
    // Has to come before the upload is awaited. Had the reading ended earlier, the quick replies
    // above would prove nothing.
    assert.equal(
      uploadDone,
      false,
      'the health checks and the whole answer came while the document was still being read',
    );
    assert.equal(answer.status, 200);
    assert.match(answer.text, /42000 euros/);
    assert.ok(answer.chunks.length > 5, 'streamed in pieces');
    // Waits for the refusal too, so no request is left open when the services are closed.
    assert.equal((await upload).status, 400);
  });
});

describe('stopping while a document is read', () => {
  it('stops promptly on SIGTERM', { timeout: 30_000 }, async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-stop-'));
    // A process of its own is needed, since the test sends it a signal and reads its exit code. It
    // runs the TypeScript entry point from the server folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        PARLEVO_HOST: '127.0.0.1',
        PARLEVO_AUTH_PORT: '0',
        PARLEVO_DOC_PORT: '0',
        PARLEVO_CHAT_PORT: '0',
        PARLEVO_DATA_DIR: dataDir,
        PARLEVO_VERIFY_LINK_BASE: 'http://localhost:8081/verify.parlevo.local/email',
        PARLEVO_MAX_PAGES: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listening starts at once, so an early exit is not missed. The code is null when a signal
    // ended the process, so only an orderly stop can give the 0 expected below.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      let output = '';
      child.stdout.on('data', (d: Buffer) => (output += d.toString()));
      child.stderr.on('data', (d: Buffer) => (output += d.toString()));
      // Polls for up to 200 times 50 ms, ten seconds, and leaves early once the start-up text has
      // come.
      for (let i = 0; i < 200 && !output.includes('outbox'); i++)
        await new Promise((r) => setTimeout(r, 50));
      assert.ok(output.includes('ready'), output);
      // The ports were given as 0, so the addresses can only be read from the printed output.
      const url = (service: string) => new RegExp(`${service}\\s+(http://\\S+)`).exec(output)![1];

      const signIn = await fetch(`${url('auth')}/mobile/user?device_type=IOS`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_id: 'stopping-phone' }),
      });
      const { user_id: user } = (await signIn.json()) as { user_id: string };
      const form = new FormData();
      // The page cap was raised to 100,000 for this process, so these 50,000 pages are not over
      // it.
      form.append('file', new Blob([makeFlatPdf(50_000)]), 'pages.pdf');
      // The stop may cut this connection; the catch keeps that from becoming an unhandled
      // rejection.
      const upload = fetch(`${url('documents')}/api/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user}` },
        body: form,
      }).catch(() => undefined);
      await new Promise((r) => setTimeout(r, 1500));
      child.kill('SIGTERM');
      // Yields the exit code, or a text after five seconds, so a hanging process fails the
      // assertion with a readable value.
      const stopped = await Promise.race([
        exited,
        new Promise((r) => setTimeout(() => r('still running'), 5000)),
      ]);
      assert.equal(
        stopped,
        0,
        'the services stop within seconds while the document is still being read',
      );
      await upload;
    } finally {
      // Does nothing to a process that has already ended. Otherwise it makes sure the exit
      // arrives, and the data folder is removed only after that.
      child.kill('SIGKILL');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
