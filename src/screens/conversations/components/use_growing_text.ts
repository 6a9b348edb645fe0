// A streamed answer's text as the card draws it: while the answer grows, the
// pieces that arrive within one frame are drawn together, at the next frame,
// so that however fast they come the card is drawn at most once a frame.
import { useEffect, useRef, useState } from 'react';

/**
 * `text` as it should be drawn now. While `live`, a text that only grew is
 * taken at the next animation frame (the last text by then); any other
 * change (a new answer, a retry, the end of the stream) is taken at once.
 */
export function useGrowingText(text: string, live: boolean): string {
  const [shown, setShown] = useState(text);
  const latest = useRef(text);
  const frame = useRef<number | null>(null);

  const deferred = live && text !== shown && text.startsWith(shown);
  // Taken at once: stored during the render, so the stale text is never drawn.
  if (!deferred && text !== shown) setShown(text);

  useEffect(() => {
    latest.current = text;
    if (!deferred || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setShown(latest.current);
    });
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return deferred ? shown : text;
}
