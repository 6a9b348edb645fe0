// A streamed answer's text as the card draws it: while the answer grows, the
// pieces that arrive within one frame are drawn together, in the next frame's
// animation callbacks, so that however fast they come the card is drawn at
// most once a frame, and each piece is on screen by the frame after it came.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The text last drawn, and the frame that will draw the newest one. An
 * external store, so that the frame's change is drawn at once, within that
 * frame, rather than in a task of its own after it.
 */
class FrameGate {
  private frame: number | null = null;
  private listener: (() => void) | null = null;
  private newest: string;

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

  /** Draws `text` at the next frame (with whatever came after it by then). */
  offer(text: string): void {
    this.newest = text;
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.shown = this.newest;
      this.listener?.();
    });
  }

  /** `text` is drawn already (it was taken at once). */
  settle(text: string): void {
    this.newest = text;
    this.shown = text;
  }
}

/**
 * `text` as it should be drawn now. While `live`, a text that only grew is
 * taken at the next animation frame (the last text by then); any other
 * change (a new answer, a retry, the end of the stream) is taken at once.
 */
export function useGrowingText(text: string, live: boolean): string {
  const [gate] = useState(() => new FrameGate(text));
  const shown = useSyncExternalStore(gate.subscribe, gate.read, gate.read);
  const deferred = live && text !== shown && text.startsWith(shown);
  useLayoutEffect(() => {
    if (deferred) gate.offer(text);
    else gate.settle(text);
  }, [gate, deferred, text]);
  return deferred ? shown : text;
}
