// A streamed answer's text as the card draws it, at most once a frame
// however fast the pieces come: the first piece after a frame has begun is
// drawn at once, as it comes; pieces that come after it within the same
// frame wait and are drawn together at the next frame, in its animation
// callbacks (so still by the frame after they came).
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The text last drawn, whether one was drawn since the last frame began, and
 * the frame that draws what waits. An external store, so that a frame's
 * change is drawn at once, within that frame, rather than in a task after it.
 */
class FrameGate {
  private frame: number | null = null;
  private listener: (() => void) | null = null;
  private newest: string;
  private drewThisFrame = false;

  constructor(public shown: string) {
    this.newest = shown;
  }

  readonly subscribe = (listener: () => void) => {
    this.listener = listener;
    return () => {
      this.listener = null;
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
    };
  };

  readonly read = () => this.shown;

  /** Nothing has been drawn since the last frame began. */
  mayDrawNow(): boolean {
    return !this.drewThisFrame;
  }

  /** `text` was drawn as it came. */
  drew(text: string): void {
    this.shown = text;
    this.newest = text;
    this.drewThisFrame = true;
    this.nextFrame();
  }

  /** `text` waits for the next frame (with whatever comes after it by then). */
  offer(text: string): void {
    this.newest = text;
    this.nextFrame();
  }

  /** `text` is drawn already (it was taken at once: not a growth of the last one). */
  settle(text: string): void {
    this.newest = text;
    this.shown = text;
  }

  private nextFrame(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.drewThisFrame = false;
      if (this.newest === this.shown) return;
      this.drew(this.newest);
      this.listener?.();
    });
  }
}

/**
 * `text` as it should be drawn now. While `live`, a text that only grew is
 * drawn at once if nothing was drawn since the last frame began, otherwise
 * at the next frame (the last text by then); any other change (a new answer,
 * a retry, the end of the stream) is taken at once.
 */
export function useGrowingText(text: string, live: boolean): string {
  const [gate] = useState(() => new FrameGate(text));
  const shown = useSyncExternalStore(gate.subscribe, gate.read, gate.read);
  const grown = live && text !== shown && text.startsWith(shown);
  const deferred = grown && !gate.mayDrawNow();
  useLayoutEffect(() => {
    if (deferred) gate.offer(text);
    else if (grown) gate.drew(text);
    else gate.settle(text);
  }, [gate, grown, deferred, text]);
  return deferred ? shown : text;
}
