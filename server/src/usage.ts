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

/** Per-account counters of the current UTC day and the daily limits on them. */
export class Usage {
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

  /** 403 with the limit's text when today's counter has reached the limit. */
  ensureBelow(accountId: string, counter: Counter): void {
    const limit = this.limits[limitKeys[counter]];
    if (this.today(accountId)[counter] >= limit)
      throw new HttpError(403, limitTexts[counter](limit));
  }

  /** Checks the limit and counts one more, atomically; runs inside the caller's transaction when there is one. */
  take(accountId: string, counter: Counter): void {
    this.db.transaction(() => {
      this.ensureBelow(accountId, counter);
      this.db
        .prepare(
          `INSERT INTO daily_usage (account_id, day, ${counter}) VALUES (?, ?, 1)
           ON CONFLICT (account_id, day) DO UPDATE SET ${counter} = ${counter} + 1`,
        )
        .run(accountId, utcDay());
    })();
  }
}
