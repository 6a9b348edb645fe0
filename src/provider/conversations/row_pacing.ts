// When the row of a streaming answer is told of its new text.
//
// A row is told, draws and says when its drawing is committed. Until then new
// pieces only gather: one drawing at a time, always of the newest text. A
// drawing that takes little is done in the frame itself: the row is told at
// the frame's start and draws at once. A costly one is drawn in the
// background (a transition, which yields to the browser every few
// milliseconds), told as soon as the row may be. Either way the row waits
// for the next frame, and for some times as long as its last drawing took
// (the browser's own styling, layout and painting come after it), before it
// is told again: a fast device draws every frame; a slow one less often, in
// bigger steps, and keeps time for its frames and its input.

/** Told of new text: `urgent` for a change drawn at once, else in the background. */
export type RowWatcher = (urgent: boolean) => void;

export interface PacingClock {
  now(): number;
  frame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  after(ms: number, callback: () => void): unknown;
  cancelAfter(handle: unknown): void;
}

const browserClock: PacingClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  frame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  after: (ms, callback) => setTimeout(callback, ms),
  cancelAfter: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A told row that never says it drew (it was let go, say) is told again
 * after this long, so that its text can never stop moving.
 */
export const DRAW_GUARD_MS = 1000;

/** A drawing that took at most this long is done within the frame, at once. */
export const IN_FRAME_MS = 5;

/**
 * After a drawing, the row waits this many times as long as the drawing's
 * script took: the browser's styling, layout and painting of it come after
 * the script, and the time left over is for everything else. A cheap drawing
 * rests little, so that a fast device draws every frame; a costly one rests
 * long, so that the drawing takes at most a share of a slow device's time.
 */
export const CHEAP_REST_FACTOR = 2;
export const COSTLY_REST_FACTOR = 6;

interface Pacing {
  /** New text came since the row was last told. */
  pending: boolean;
  /** The row was told and has not drawn yet: when, and the text's length then. */
  told: { at: number; length: number } | null;
  /** A frame began since the last drawing. */
  frameSeen: boolean;
  /** Not told again before this time (the drawing's own length after it). */
  readyAt: number;
  /** How long the last drawing took, from being told to its commit. */
  lastDrawing: number;
  frameHandle: unknown;
  timerHandle: unknown;
  guardHandle: unknown;
}

export class RowPacing<Row extends object> {
  private readonly rows = new WeakMap<Row, Set<RowWatcher>>();
  private readonly pacing = new Map<Row, Pacing>();

  constructor(
    private readonly length: (row: Row) => number,
    private readonly clock: PacingClock = browserClock,
  ) {}

  watch(row: Row, watcher: RowWatcher): () => void {
    let watchers = this.rows.get(row);
    if (!watchers) {
      watchers = new Set();
      this.rows.set(row, watchers);
    }
    const held = watchers;
    held.add(watcher);
    return () => {
      held.delete(watcher);
      if (held.size === 0) this.forget(row);
    };
  }

  /** The row's text grew: it is told as soon as its pacing allows. */
  grew(row: Row): void {
    if (!this.rows.get(row)?.size) return;
    const pacing = this.of(row);
    pacing.pending = true;
    this.kick(row, pacing);
  }

  /** Any other change: the row is told at once and draws it at once, with whatever text it has. */
  changed(row: Row): void {
    this.forget(row);
    const watchers = this.rows.get(row);
    if (watchers) for (const watcher of [...watchers]) watcher(true);
  }

  /** The row's drawing of text this long is on screen. */
  drawn(row: Row, length: number): void {
    const pacing = this.pacing.get(row);
    if (!pacing?.told || length < pacing.told.length) return;
    const now = this.clock.now();
    const took = now - pacing.told.at;
    const rest = took > IN_FRAME_MS ? COSTLY_REST_FACTOR : CHEAP_REST_FACTOR;
    this.ended(row, pacing, now + rest * took, took);
  }

  private ended(row: Row, pacing: Pacing, readyAt: number, took: number): void {
    pacing.readyAt = readyAt;
    pacing.lastDrawing = took;
    pacing.told = null;
    this.clock.cancelAfter(pacing.guardHandle);
    this.kick(row, pacing);
  }

  private of(row: Row): Pacing {
    let pacing = this.pacing.get(row);
    if (!pacing) {
      pacing = {
        pending: false,
        told: null,
        frameSeen: true,
        readyAt: 0,
        lastDrawing: 0,
        frameHandle: null,
        timerHandle: null,
        guardHandle: null,
      };
      this.pacing.set(row, pacing);
    }
    return pacing;
  }

  /** `atFrame`: called at the start of a frame, where a drawing within the frame may be told at once. */
  private kick(row: Row, pacing: Pacing, atFrame = false): void {
    if (pacing.told || pacing.frameHandle !== null || pacing.timerHandle !== null) return;
    if (!pacing.frameSeen) {
      pacing.frameHandle = this.clock.frame(() => {
        pacing.frameHandle = null;
        pacing.frameSeen = true;
        this.kick(row, pacing, true);
      });
      return;
    }
    const wait = pacing.readyAt - this.clock.now();
    if (wait > 0) {
      pacing.timerHandle = this.clock.after(wait, () => {
        pacing.timerHandle = null;
        this.kick(row, pacing);
      });
      return;
    }
    if (!pacing.pending) return;
    if (pacing.lastDrawing > IN_FRAME_MS) {
      this.tell(row, pacing, false);
      return;
    }
    // Drawn within the frame: told at its start.
    if (atFrame) {
      this.tell(row, pacing, true);
      return;
    }
    pacing.frameHandle = this.clock.frame(() => {
      pacing.frameHandle = null;
      this.kick(row, pacing, true);
    });
  }

  private tell(row: Row, pacing: Pacing, inFrame: boolean): void {
    pacing.pending = false;
    pacing.frameSeen = false;
    pacing.told = { at: this.clock.now(), length: this.length(row) };
    pacing.guardHandle = this.clock.after(DRAW_GUARD_MS, () => this.ended(row, pacing, 0, 0));
    const watchers = this.rows.get(row);
    if (watchers) for (const watcher of [...watchers]) watcher(inFrame);
  }

  private forget(row: Row): void {
    const pacing = this.pacing.get(row);
    if (!pacing) return;
    this.clock.cancelFrame(pacing.frameHandle);
    this.clock.cancelAfter(pacing.timerHandle);
    this.clock.cancelAfter(pacing.guardHandle);
    this.pacing.delete(row);
  }
}
