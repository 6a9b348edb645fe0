import type { ChatHistoryResponse } from '../../services/models/conversations';

/** The id carried by an exchange created locally for a question just asked. */
export const LOCAL_MESSAGE_ID = 'messageId';

/**
 * How an answer asked on this device ended when it is not simply complete:
 * stopped by the user, or failed in a way that asking again may mend (a lost
 * connection, a server failure, a stream that fell silent). The service
 * keeps only that an answer was cut off (see `STOPPED_MARK`); the rest lives
 * as long as the exchange is held here.
 */
export type AnswerEnding = 'stopped' | 'retryable';

/**
 * What the service puts after the text of an answer that was cut off before
 * its end, in the history: the exchange reads as stopped, as it did here.
 */
export const STOPPED_MARK = '\n\n*Stopped*';

export class ModelChat {
  ending: AnswerEnding | undefined = undefined;

  constructor(
    public messageId: string,
    public question: string,
    public answer: string,
    public timeOfAsking: string,
  ) {}

  static fromResponse(response: ChatHistoryResponse): ModelChat {
    const stopped = response.answer.endsWith(STOPPED_MARK);
    const chat = new ModelChat(
      response.messageId,
      response.question,
      stopped ? response.answer.slice(0, -STOPPED_MARK.length) : response.answer,
      response.timeOfAsking,
    );
    if (stopped) chat.ending = 'stopped';
    return chat;
  }
}
