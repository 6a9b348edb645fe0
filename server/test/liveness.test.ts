// Uploads and questions that cost the reader much: content that inflates a thousandfold,
// several of them at once, and text whose one long line once took the retrieval patterns
// quadratic time. While each is read, or its first question prepares the document, the three
// services keep answering their health checks and an answer about another document streams
// to its end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { makePdf, reportPdfPages } from './fixtures';
import { type Services, useServices } from './helpers';

/** Joins numbered objects into a PDF with an exact cross-reference table. */
function assemblePdf(objects: (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  const size = objects.length + 1;
  const xref = [
    `xref\n0 ${size}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  parts.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(parts);
}

const flate = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(`<< /Length ${bytes.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
    bytes,
    Buffer.from('\nendstream', 'latin1'),
  ]);

/** A one-page PDF whose content is the given streams, one after the other. */
function onePagePdf(streams: Buffer[]): Buffer {
  const refs = streams.map((_, i) => `${i + 5} 0 R`).join(' ');
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents [${refs}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ...streams,
  ]);
}

/** 48 MB of short text-show operators in one deflated content stream: about 120 KB on disk. */
function textShowPdf(): Buffer {
  const line = '(AAAAAAAAAAAAAAAAAAAAAAAAA) Tj\n';
  const ops = Buffer.from(
    `BT /F1 11 Tf 72 740 Td\n${line.repeat(Math.ceil((48 * 1024 * 1024) / line.length))}ET`,
    'latin1',
  );
  return onePagePdf([flate(zlib.deflateSync(ops, { level: 9 }))]);
}

/** Content streams of nothing but spaces, 512 MB once inflated, well under 1 MB on disk. */
function whitespacePdf(): Buffer {
  const packed = flate(zlib.deflateSync(Buffer.alloc(1024 * 1024, 0x20), { level: 9 }));
  return onePagePdf(Array.from({ length: 512 }, () => packed));
}

interface Watch {
  /** Health checks answered. */
  checks: number;
  failures: string[];
}

/**
 * Polls `/health` of the three services until `work` settles; each check must answer 200
 * within a second. Meanwhile an answer about the report streams; it must complete.
 */
async function whileWorking<T>(
  s: Services,
  user: string,
  report: string,
  work: () => Promise<T>,
): Promise<T> {
  const watch: Watch = { checks: 0, failures: [] };
  let done = false;
  const poll = (async () => {
    while (!done) {
      await Promise.all(
        [s.auth, s.docs, s.chat].map(async (base) => {
          try {
            const res = await fetch(`${base}/health`, { signal: AbortSignal.timeout(1000) });
            if (res.status !== 200) watch.failures.push(`${base}: ${res.status}`);
            await res.text();
            watch.checks++;
          } catch (error) {
            watch.failures.push(`${base}: ${(error as Error).message}`);
          }
        }),
      );
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const answer = (async () => {
    // Once the heavy work is under way.
    await new Promise((r) => setTimeout(r, 200));
    return s.ask(user, report, await s.newChat(user), 'What is the yearly maintenance budget?');
  })();
  try {
    const result = await work();
    const streamed = await answer;
    assert.equal(streamed.status, 200);
    assert.match(streamed.text, /42000 euros/);
    assert.match(streamed.text, /\n3\. [^\n]+\?\n$/, 'the answer streamed to its end');
    return result;
  } finally {
    done = true;
    await poll;
    assert.deepEqual(watch.failures, [], 'every health check answered within a second');
    assert.ok(watch.checks >= 3, 'the services were checked while the work ran');
  }
}

describe('the services stay responsive', () => {
  // Room for the day's uploads, conversations and questions of every case below.
  const services = useServices({
    limits: { documentsPerDay: 100, conversationsPerDay: 100, questionsPerDay: 100 },
  });

  async function setUp(): Promise<{ s: Services; user: string; report: string }> {
    const s = services();
    const user = await s.device();
    const report = await s.upload(user, 'report.pdf', makePdf(reportPdfPages));
    return { s, user, report };
  }

  const refusals = [
    { name: 'a PDF of 48 MB of text-show operators', copies: 1, pdf: textShowPdf },
    { name: 'five PDFs of 512 MB of spaces at once', copies: 5, pdf: whitespacePdf },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} at the inflation cap and keeps nothing`, async () => {
      const { s, user, report } = await setUp();
      const data = c.pdf();
      assert.ok(data.length < 1024 * 1024, `small on disk (${data.length} bytes)`);
      // One account per copy: an account's uploads in flight are limited.
      const uploaders = await Promise.all(Array.from({ length: c.copies }, () => s.device()));
      const replies = await whileWorking(s, user, report, () =>
        Promise.all(
          uploaders.map((token, i) =>
            s.call(`${s.docs}/api/upload`, { token, file: { name: `inflating-${i}.pdf`, data } }),
          ),
        ),
      );
      for (const r of replies) {
        assert.equal(r.status, 400);
        assert.equal(
          r.json.detail,
          'Failed to process PDF file: its compressed content inflates to more than 32 MB',
        );
      }
      for (const token of uploaders) {
        assert.deepEqual(
          (await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token })).json.documents,
          [],
          'nothing stored',
        );
        assert.equal(
          (await s.call(`${s.docs}/api/usage`, { token })).json.number_of_pdfs,
          '0',
          'nothing counted',
        );
      }
    });
  }

  // A form feed ends the page: without one a text file is cut into pages of ~3000 characters.
  const texts = [
    {
      name: 'a 10 MB text of one line on one page',
      text: () => `${'lorem'.repeat(1_900_000)} ${'ipsumdolor'.repeat(40_000)}\f`,
      question: 'What does it say about lorem?',
    },
    {
      name: 'a one-page text of 200,000 letters',
      text: () => `${'a'.repeat(200_000)}\f`,
      question: 'What is this about?',
    },
  ];
  for (const c of texts) {
    it(`reads ${c.name} and answers its first question`, async () => {
      const { s, user, report } = await setUp();
      const answer = await whileWorking(s, user, report, async () => {
        const doc = await s.upload(user, 'long-line.txt', c.text());
        const chat = await s.newChat(user);
        // The first question prepares the document for questions.
        return s.ask(user, doc, chat, c.question);
      });
      assert.equal(answer.status, 200);
      assert.match(
        answer.text,
        /\n3\. [^\n]+\?\n$/,
        'the answer about the long line streamed to its end',
      );
    });
  }
});
