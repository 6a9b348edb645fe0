// Rows that draw their answers later (an older page arriving, rows coming
// back into the list's window) take turns: one row's answer is drawn at a
// time, each in the background, the next once it is on screen. A crowd of
// rows drawn together would be one long piece of work, which the browser
// would have to finish in one go as soon as scrolling interrupted it often
// enough; taking turns keeps each piece to one row's answer.

/** A row whose turn never ends (its drawing did not come) gives the turn on after this long. */
export const TURN_GUARD_MS = 500;

export class Turns {
  private readonly waiting: (() => void)[] = [];
  private current: (() => void) | null = null;
  private guard: ReturnType<typeof setTimeout> | undefined;

  /**
   * `start` runs when it is this row's turn. Returns what to call when the
   * row has drawn, or goes before drawing (either ends its turn, or takes it
   * out of the line).
   */
  wait(start: () => void): () => void {
    let done = false;
    const entry = () => {
      if (done) return;
      start();
    };
    this.waiting.push(entry);
    this.next();
    return () => {
      if (done) return;
      done = true;
      const index = this.waiting.indexOf(entry);
      if (index >= 0) this.waiting.splice(index, 1);
      if (this.current === entry) this.endTurn();
    };
  }

  private next(): void {
    if (this.current) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.current = entry;
    this.guard = setTimeout(() => this.endTurn(), TURN_GUARD_MS);
    entry();
  }

  private endTurn(): void {
    clearTimeout(this.guard);
    this.current = null;
    this.next();
  }
}

/** The conversation screen's line of rows. */
export const answerTurns = new Turns();
