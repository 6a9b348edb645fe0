// A streamed answer's text as the card draws it, at most once a frame
// however fast the pieces come: the first piece after a frame has begun is
// drawn at once, as it comes; pieces that come after it within the same
// frame wait and are drawn together at the next frame, in its animation
// callbacks (so still by the frame after they came).
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * What was drawn last, whether something grown was drawn since the last
 * frame began, and the frame that draws what waits. The frame tells the card
 * through an external store, so that its change is drawn at once, within
 * that frame, rather than in a task after it.
 */
class FrameGate {
  private frame: number | null = null;
  private listener: (() => void) | null = null;
  private ticks = 0;
  private drawn: string;
  private newest: string;
  private drewThisFrame = false;

  constructor(text: string) {
    this.drawn = text;
    this.newest = text;
  }

  readonly subscribe = (listener: () => void) => {
    this.listener = listener;
    return () => {
      this.listener = null;
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
    };
  };

  /** Changes only when a frame has text waiting. */
  readonly tick = () => this.ticks;

  /** The text to draw for `text`: itself, or, while it waits for the next frame, what was drawn. */
  choose(text: string, live: boolean): string {
    const grew = text !== this.drawn && text.startsWith(this.drawn);
    return live && grew && this.drewThisFrame ? this.drawn : text;
  }

  /** `shown` was drawn for `text`. */
  drew(shown: string, text: string, live: boolean): void {
    if (live && shown !== this.drawn && shown.startsWith(this.drawn)) {
      this.drewThisFrame = true;
      this.nextFrame();
    }
    this.drawn = shown;
    this.newest = text;
    if (shown !== text) this.nextFrame();
  }

  private nextFrame(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.drewThisFrame = false;
      if (this.newest === this.drawn) return;
      this.ticks += 1;
      this.listener?.();
    });
  }
}

/**
 * `text` as it should be drawn now. While `live`, a text that only grew is
 * drawn at once if nothing grown was drawn since the last frame began,
 * otherwise at the next frame (the last text by then); any other change (a
 * new answer, a retry, the end of the stream) is taken at once.
 */
export function useGrowingText(text: string, live: boolean): string {
  const [gate] = useState(() => new FrameGate(text));
  // Draws the card again when a frame has text waiting.
  useSyncExternalStore(gate.subscribe, gate.tick, gate.tick);
  const shown = gate.choose(text, live);
  useLayoutEffect(() => gate.drew(shown, text, live), [gate, shown, text, live]);
  return shown;
}
