import type { DailyLimits } from './config';
import type { Db } from './db';
import { HttpError } from './http';

export type Counter = 'documents' | 'conversations' | 'questions';

export interface DayUsage {
  documents: number;
  conversations: number;
  questions: number;
}

export function utcDay(date = new Date()): string {
  return date.toISOString().slice(0, 10);
}

const limitTexts: Record<Counter, (limit: number) => string> = {
  documents: (n) => `Error: Number of documents exceeded your limit of ${n} documents per day`,
  conversations: (n) =>
    `Error: Number of conversations exceeded your limit of ${n} conversations per day`,
  questions: (n) => `Error: Number of questions exceeded your limit of ${n} questions per day`,
};

const limitKeys: Record<Counter, keyof DailyLimits> = {
  documents: 'documentsPerDay',
  conversations: 'conversationsPerDay',
  questions: 'questionsPerDay',
};

/** One use held against a daily limit until it is counted or given back. */
export interface Reservation {
  /** Counts the use, together with what `alongWith` stores, in one transaction. */
  commit(alongWith: () => void): void;
  /** Gives the use back; nothing is counted. Does nothing once committed. */
  release(): void;
}

/** Per-account counters of the current UTC day and the daily limits on them. */
export class Usage {
  /** Uses held by requests still running (a streaming answer), per account and counter. */
  private readonly held = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly limits: DailyLimits,
  ) {}

  today(accountId: string): DayUsage {
    const row = this.db
      .prepare(
        'SELECT documents, conversations, questions FROM daily_usage WHERE account_id = ? AND day = ?',
      )
      .get(accountId, utcDay()) as DayUsage | undefined;
    return row ?? { documents: 0, conversations: 0, questions: 0 };
  }

  /** 403 with the limit's text when today's counter, with the uses held, has reached the limit. */
  ensureBelow(accountId: string, counter: Counter): void {
    const limit = this.limits[limitKeys[counter]];
    const held = this.held.get(`${accountId}:${counter}`) ?? 0;
    if (this.today(accountId)[counter] + held >= limit)
      throw new HttpError(403, limitTexts[counter](limit));
  }

  /**
   * Holds one use against the limit for a request whose outcome is not known yet: parallel
   * requests cannot pass the limit together, and a use that is never committed (the request
   * came to nothing, the services stopped or crashed) is never counted. The caller settles a
   * reservation once, by `commit` or `release`; either ends the hold, and a later call of
   * either does nothing.
   */
  reserve(accountId: string, counter: Counter): Reservation {
    this.ensureBelow(accountId, counter);
    const key = `${accountId}:${counter}`;
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let open = true;
    const letGo = () => {
      open = false;
      const n = (this.held.get(key) ?? 1) - 1;
      if (n > 0) this.held.set(key, n);
      else this.held.delete(key);
    };
    return {
      commit: (alongWith) => {
        if (!open) return;
        letGo();
        this.db.transaction(() => {
          this.count(accountId, counter);
          alongWith();
        })();
      },
      release: () => {
        if (open) letGo();
      },
    };
  }

  /** Counts one use; an account deleted meanwhile (its request still running) has nothing left to count. */
  private count(accountId: string, counter: Counter): void {
    this.db
      .prepare(
        `INSERT INTO daily_usage (account_id, day, ${counter})
         SELECT id, ?, 1 FROM accounts WHERE id = ?
         ON CONFLICT (account_id, day) DO UPDATE SET ${counter} = ${counter} + 1`,
      )
      .run(utcDay(), accountId);
  }

  /** Counts one use whatever the limit: for work that was done, and paid for, though it gave nothing. */
  charge(accountId: string, counter: Counter): void {
    this.count(accountId, counter);
  }

  /** Checks the limit and counts one more, atomically; runs inside the caller's transaction when there is one. */
  take(accountId: string, counter: Counter): void {
    this.db.transaction(() => {
      this.ensureBelow(accountId, counter);
      this.count(accountId, counter);
    })();
  }
}
