// A row's answer text as the live-answer store paces it.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';

import { liveAnswers } from '../../provider/conversations/live_answers';
import type { ModelChat } from '../../provider/conversations/model_chat';

const next = (count: number) => count + 1;

/**
 * The exchange's answer, drawn again as it grows. The store tells the row
 * either to draw at once (within the frame, or the end of the answer, a
 * retry and the like), which the row does synchronously, or to draw in the
 * background (a transition: the work yields to the browser's frames and to
 * input). Either way the store hears when the drawing is committed, before
 * it tells of more.
 */
export function useAnswerText(chat: ModelChat): string {
  const [, redraw] = useReducer(next, 0);
  // Told to draw at once: a store change, which React draws synchronously.
  const urgent = useRef(0);
  const subscribe = useCallback(
    (onUrgent: () => void) =>
      liveAnswers.subscribeAnswer(chat, (now) => {
        if (!now) {
          startTransition(redraw);
          return;
        }
        urgent.current += 1;
        onUrgent();
      }),
    [chat],
  );
  const told = useCallback(() => urgent.current, []);
  useSyncExternalStore(subscribe, told, told);
  // The text is read as drawn: it only grows while it streams.
  const text = chat.answer;
  const drawnText = useRef(text);
  useEffect(() => {
    // What came between this row's first drawing and its subscription.
    if (chat.answer !== drawnText.current) redraw();
  }, [chat]);
  useLayoutEffect(() => {
    drawnText.current = text;
    liveAnswers.answerDrawn(chat, text.length);
  });
  return text;
}
