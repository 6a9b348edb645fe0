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
  /** Longest wait of an upload for a free process; past it the upload is answered 503. */
  waitLimitMs: number;
}

export const defaultReaderSettings: ReaderSettings = {
  maxPages: 5000,
  maxTextChars: 12_000_000,
  maxInflatedBytes: 32 * 1024 * 1024,
  timeLimitMs: 60_000,
  memoryMb: 512,
  concurrency: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  waitLimitMs: 30_000,
};

export class ReaderClosedError extends HttpError {
  constructor() {
    super(503, 'The services are stopping', { 'retry-after': '5' });
  }
}

/** The client of a read went away before it ended: nobody is told, nothing is kept. */
export class ReadAbandonedError extends Error {
  constructor() {
    super('the client went away before its document was read');
  }
}

/** A refusal that cost the whole reading time: it is counted against the account's uploads. */
export class CostlyRefusal extends HttpError {}

/** Whose read it is, and a signal that aborts when its client has gone. */
export interface ReadFor {
  account: string;
  signal?: AbortSignal;
}

type Lane = 'read' | 'prepare';

interface Waiting {
  lane: Lane;
  account?: string;
  go: () => void;
  stop: (error: Error) => void;
}

/** Reading time used lately below which an account still counts as one that reads little. */
const lightReadingMs = 5_000;

/** Reading time an account has used, fading by half every ten minutes. */
const usageHalfLifeMs = 10 * 60_000;

const seconds = (ms: number) => {
  const n = Math.max(1, Math.round(ms / 1000));
  return `${n} second${n === 1 ? '' : 's'}`;
};

export class DocumentReader {
  private readonly pool: ReadPool;
  private readonly active: Record<Lane, number> = { read: 0, prepare: 0 };
  private readonly waiting: Waiting[] = [];
  /** Reads running per account. */
  private readonly running = new Map<string, number>();
  /** Reading time used per account, fading (see usageHalfLifeMs). */
  private readonly used = new Map<string, { ms: number; at: number }>();
  private closed = false;

  constructor(
    private readonly settings: ReaderSettings,
    private readonly log: boolean,
  ) {
    // One process more than reads at once, so that preparing a document for a question
    // never waits behind slow uploads, and one for an account that reads little.
    this.pool = new ReadPool({
      memoryMb: settings.memoryMb,
      maxChildren: settings.concurrency + 2,
      log,
    });
    this.pool.warm();
  }

  /**
   * The pages, summary and language of a file, or an HttpError that says why it is refused.
   * Reads are shared fairly between accounts: a free process goes to the waiting read of the
   * account with the fewest reads running and, among those, the least reading time used
   * lately, so that one account's queue delays another's read by one read at most. A read
   * that cannot start within the wait limit is answered 503; one whose client has gone
   * (`who.signal`) is stopped, waiting or running, with ReadAbandonedError.
   */
  async read(fileName: string, data: Buffer, who: ReadFor): Promise<ReadDocument> {
    const { maxPages, maxTextChars, maxInflatedBytes, timeLimitMs } = this.settings;
    const job = {
      kind: 'read',
      fileName,
      data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
      limits: { maxPages, maxTextChars, maxInflatedBytes },
    } as const;
    const outcome = await this.inLane(
      'read',
      async () => {
        // Counted running from the moment its slot was given (see slot).
        const started = Date.now();
        try {
          return await this.again((fresh) =>
            this.pool.run<ReadOutcome>(job, timeLimitMs, who.signal, fresh),
          );
        } catch (error) {
          throw this.refusal(error, fileName);
        } finally {
          const left = (this.running.get(who.account) ?? 1) - 1;
          if (left > 0) this.running.set(who.account, left);
          else this.running.delete(who.account);
          this.charge(who.account, Date.now() - started);
        }
      },
      who,
    );
    if (outcome.ok) return outcome.document;
    if (outcome.refused) throw new HttpError(outcome.refused.status, outcome.refused.detail);
    throw unreadable('the document could not be read');
  }

  /** The index and key terms of a stored document's pages, made in a reading process. */
  async prepare(pageTexts: string[]): Promise<PreparedKnowledge> {
    const outcome = await this.inLane('prepare', async () => {
      try {
        return await this.again((fresh) =>
          this.pool.run<PrepareOutcome>(
            { kind: 'prepare', pageTexts },
            this.settings.timeLimitMs,
            undefined,
            fresh,
          ),
        );
      } catch (error) {
        if (error instanceof ChildJobFailed && error.reason === 'closed')
          throw new ReaderClosedError();
        if (this.log)
          console.error(
            `[chat] preparing a document for questions failed: ${(error as Error).message}`,
          );
        throw new HttpError(500, 'The document could not be prepared for questions');
      }
    });
    if (!outcome.ok) throw new HttpError(500, 'The document could not be prepared for questions');
    return outcome.prepared;
  }

  /** Stops every reading process at once; reads still running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.stop(new ReaderClosedError());
    await this.pool.close();
  }

  /**
   * Runs a job once more, in another process, when its process died under it: a process
   * that the system ended (out of memory elsewhere) is no fault of the document. Only a
   * document that ends a second process too is refused.
   */
  private async again<T>(run: (fresh: boolean) => Promise<T>): Promise<T> {
    try {
      return await run(false);
    } catch (error) {
      if (!(error instanceof ChildJobFailed) || error.reason !== 'crash' || this.closed)
        throw error;
      if (this.log)
        console.error(
          '[documents] a reading process died under its job; running it once more in a fresh one',
        );
      return run(true);
    }
  }

  private charge(account: string, ms: number): void {
    const now = Date.now();
    this.used.set(account, { ms: this.usedBy(account, now) + ms, at: now });
    // Accounts whose use has faded away are forgotten.
    if (this.used.size > 10_000)
      for (const [a] of this.used) if (this.usedBy(a, now) < 1000) this.used.delete(a);
  }

  private usedBy(account: string, now = Date.now()): number {
    const u = this.used.get(account);
    return u ? u.ms * 0.5 ** ((now - u.at) / usageHalfLifeMs) : 0;
  }

  private refusal(error: unknown, fileName: string): Error {
    if (!(error instanceof ChildJobFailed)) return error as Error;
    switch (error.reason) {
      case 'closed':
        return new ReaderClosedError();
      case 'gone':
        return new ReadAbandonedError();
      case 'time': {
        const r = unreadable(`reading it took longer than ${seconds(this.settings.timeLimitMs)}`);
        return new CostlyRefusal(r.statusCode, r.detail);
      }
      case 'memory':
        return unreadable('reading it needs more memory than is allowed');
      default:
        if (this.log)
          console.error(
            `[documents] reading ${JSON.stringify(fileName)} ended its reading process`,
          );
        return unreadable('the document could not be read');
    }
  }

  /**
   * Runs `job` once its lane has room: at most `concurrency` reads and as many preparations
   * at once, and never more of both than the pool has processes; the rest wait.
   */
  private async inLane<T>(lane: Lane, job: () => Promise<T>, who?: ReadFor): Promise<T> {
    await this.slot(lane, who);
    try {
      return await job();
    } finally {
      this.active[lane]--;
      this.next();
    }
  }

  /**
   * Whether a job of the lane (for `account`) may start now. One account's documents are read
   * one at a time, the others of its queue waiting; reads take up to `concurrency` processes,
   * and one more is kept for an account that has read little lately, so that accounts that keep
   * every process busy with slow documents do not hold up another's one document.
   * Preparations take their own.
   */
  private fits(lane: Lane, account?: string): boolean {
    const { concurrency } = this.settings;
    if (this.active.read + this.active.prepare >= concurrency + 2) return false;
    // Reads never take more than concurrency + 1: one process is always left for a preparation.
    if (lane === 'prepare') return this.active.prepare < concurrency;
    if (account !== undefined && this.running.has(account)) return false;
    if (this.active.read < concurrency) return true;
    return (
      this.active.read < concurrency + 1 &&
      account !== undefined &&
      this.usedBy(account) < lightReadingMs
    );
  }

  /** The waiting job of a lane that goes first and may start now: preparations in order, reads fairly by account. */
  private first(lane: Lane): number {
    let best = -1;
    let bestKey: [number, number] | undefined;
    const now = Date.now();
    for (let i = 0; i < this.waiting.length; i++) {
      const w = this.waiting[i]!;
      if (w.lane !== lane || !this.fits(lane, w.account)) continue;
      if (lane === 'prepare' || w.account === undefined) return i;
      const key: [number, number] = [this.running.get(w.account) ?? 0, this.usedBy(w.account, now)];
      if (!bestKey || key[0] < bestKey[0] || (key[0] === bestKey[0] && key[1] < bestKey[1])) {
        best = i;
        bestKey = key;
      }
    }
    return best;
  }

  private next(): void {
    for (const lane of ['prepare', 'read'] as const) {
      for (let at = this.first(lane); at !== -1; at = this.first(lane)) {
        const [w] = this.waiting.splice(at, 1);
        w!.go();
      }
    }
  }

  private slot(lane: Lane, who?: ReadFor): Promise<void> {
    if (this.closed) return Promise.reject(new ReaderClosedError());
    if (who?.signal?.aborted) return Promise.reject(new ReadAbandonedError());
    return new Promise((resolve, reject) => {
      const { waitLimitMs, timeLimitMs } = this.settings;
      const leave = (error: Error) => {
        const at = this.waiting.indexOf(w);
        if (at !== -1) this.waiting.splice(at, 1);
        clearTimeout(timer);
        who?.signal?.removeEventListener('abort', abandoned);
        reject(error);
      };
      const abandoned = () => leave(new ReadAbandonedError());
      const w: Waiting = {
        lane,
        account: who?.account,
        go: () => {
          clearTimeout(timer);
          who?.signal?.removeEventListener('abort', abandoned);
          this.active[lane]++;
          if (lane === 'read' && who)
            this.running.set(who.account, (this.running.get(who.account) ?? 0) + 1);
          resolve();
        },
        stop: leave,
      };
      // Past the wait limit the client is told to come back once the reads now running have ended.
      const timer =
        lane === 'read'
          ? setTimeout(
              () =>
                leave(
                  new HttpError(
                    503,
                    `The services are busy reading other documents: yours could not be started within ${seconds(waitLimitMs)}; try again in ${seconds(timeLimitMs)}`,
                    { 'retry-after': String(Math.ceil(timeLimitMs / 1000)) },
                  ),
                ),
              waitLimitMs,
            )
          : undefined;
      who?.signal?.addEventListener('abort', abandoned, { once: true });
      this.waiting.push(w);
      // It starts at once when it may, before any other waiting job that it goes ahead of.
      this.next();
    });
  }
}
