// A row's answer text as the live-answer store paces it.
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { liveAnswers } from '../../provider/conversations/live_answers';
import type { ModelChat } from '../../provider/conversations/model_chat';

const next = (count: number) => count + 1;

/**
 * The exchange's answer, drawn again as it grows. New pieces are drawn in
 * the background (a transition: the work yields to the browser's frames and
 * to input) and the store hears when each drawing is on screen, before it
 * tells of more; the end of the answer, a retry and the like are drawn at once.
 */
export function useAnswerText(chat: ModelChat): string {
  const [, redraw] = useReducer(next, 0);
  const text = chat.answer;
  const drawnText = useRef(text);
  useEffect(() => {
    const stop = liveAnswers.subscribeAnswer(chat, (urgent) => {
      if (urgent) redraw();
      else startTransition(redraw);
    });
    // What came between this row's drawing and its subscription.
    if (chat.answer !== drawnText.current) redraw();
    return stop;
  }, [chat]);
  useLayoutEffect(() => {
    drawnText.current = text;
    liveAnswers.answerDrawn(chat, text.length);
  });
  return text;
}
