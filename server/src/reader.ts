// Reads uploaded documents, and prepares stored ones for questions, in a pool of child
// processes (read_pool.ts) with a heap limit, a time limit and a cap on inflated streams, so
// that a hostile or merely huge file can never stop or hold up the services: health checks,
// streaming answers and the other requests go on while a document is read.
import os from 'node:os';
import type { PreparedKnowledge } from './answers';
import { HttpError } from './errors';
import { unreadable, type ReadLimits } from './extract';
import type { PrepareOutcome, ReadDocument, ReadOutcome } from './read_messages';
import { ChildJobFailed, ReadPool } from './read_pool';


export interface ReaderSettings extends ReadLimits {
  /** Wall time for reading one document, or preparing one for questions. */
  timeLimitMs: number;
  /** Heap of one reading process, in MB. */
  memoryMb: number;
  /** Documents read at the same time; later uploads wait for a free process. */
  concurrency: number;
}

export const defaultReaderSettings: ReaderSettings = {
  maxPages: 5000,
  maxTextChars: 12_000_000,
  maxInflatedBytes: 32 * 1024 * 1024,
  timeLimitMs: 60_000,
  memoryMb: 512,
  concurrency: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
};

export class ReaderClosedError extends HttpError {
  constructor() {
    super(503, 'The services are stopping');
  }
}

type Lane = 'read' | 'prepare';

export class DocumentReader {
  private readonly pool: ReadPool;
  private readonly active: Record<Lane, number> = { read: 0, prepare: 0 };
  private readonly waiting: Array<{ lane: Lane; go: () => void; stop: () => void }> = [];
  private closed = false;

  constructor(
    private readonly settings: ReaderSettings,
    private readonly log: boolean,
  ) {
    // One process more than reads at once, so that preparing a document for a question
    // never waits behind slow uploads.
    this.pool = new ReadPool({ memoryMb: settings.memoryMb, maxChildren: settings.concurrency + 1, log });
    this.pool.warm();
  }

  /** The pages, summary and language of a file, or an HttpError that says why it is refused. */
  async read(fileName: string, data: Buffer): Promise<ReadDocument> {
    const { maxPages, maxTextChars, maxInflatedBytes, timeLimitMs } = this.settings;
    const outcome = await this.inLane('read', async () => {
      try {
        return await this.pool.run<ReadOutcome>(
          { kind: 'read', fileName, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), limits: { maxPages, maxTextChars, maxInflatedBytes } },
          timeLimitMs,
        );
      } catch (error) {
        throw this.refusal(error, fileName);
      }
    });
    if (outcome.ok) return outcome.document;
    if (outcome.refused) throw new HttpError(outcome.refused.status, outcome.refused.detail);
    throw unreadable('the document could not be read');
  }

  /** The index and key terms of a stored document's pages, made in a reading process. */
  async prepare(pageTexts: string[]): Promise<PreparedKnowledge> {
    const outcome = await this.inLane('prepare', async () => {
      try {
        return await this.pool.run<PrepareOutcome>({ kind: 'prepare', pageTexts }, this.settings.timeLimitMs);
      } catch (error) {
        if (error instanceof ChildJobFailed && error.reason === 'closed') throw new ReaderClosedError();
        if (this.log) console.error(`[chat] preparing a document for questions failed: ${(error as Error).message}`);
        throw new HttpError(500, 'The document could not be prepared for questions');
      }
    });
    if (!outcome.ok) throw new HttpError(500, 'The document could not be prepared for questions');
    return outcome.prepared;
  }

  /** Stops every reading process at once; reads still running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.stop();
    await this.pool.close();
  }

  private refusal(error: unknown, fileName: string): Error {
    if (!(error instanceof ChildJobFailed)) return error as Error;
    switch (error.reason) {
      case 'closed':
        return new ReaderClosedError();
      case 'time': {
        const seconds = Math.max(1, Math.round(this.settings.timeLimitMs / 1000));
        return unreadable(`reading it took longer than ${seconds} second${seconds === 1 ? '' : 's'}`);
      }
      case 'memory':
        return unreadable('reading it needs more memory than is allowed');
      default:
        if (this.log) console.error(`[documents] reading ${JSON.stringify(fileName)} ended its reading process`);
        return unreadable('the document could not be read');
    }
  }

  /**
   * Runs `job` once its lane has room: at most `concurrency` reads and as many preparations
   * at once, and never more of both than the pool has processes; the rest wait in order.
   */
  private async inLane<T>(lane: Lane, job: () => Promise<T>): Promise<T> {
    await this.slot(lane);
    try {
      return await job();
    } finally {
      this.active[lane]--;
      this.next();
    }
  }

  private fits(lane: Lane): boolean {
    const { concurrency } = this.settings;
    return this.active[lane] < concurrency && this.active.read + this.active.prepare < concurrency + 1;
  }

  private next(): void {
    for (let i = 0; i < this.waiting.length; i++) {
      const w = this.waiting[i]!;
      if (!this.fits(w.lane)) continue;
      this.waiting.splice(i, 1);
      w.go();
      i--;
    }
  }

  private slot(lane: Lane): Promise<void> {
    if (this.closed) return Promise.reject(new ReaderClosedError());
    if (this.fits(lane) && !this.waiting.some((w) => w.lane === lane)) {
      this.active[lane]++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) =>
      this.waiting.push({
        lane,
        go: () => {
          this.active[lane]++;
          resolve();
        },
        stop: () => reject(new ReaderClosedError()),
      }),
    );
  }
}
