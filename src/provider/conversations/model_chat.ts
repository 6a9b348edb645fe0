import type { ChatHistoryResponse } from '../../services/models/conversations';

/** The id carried by an exchange created locally for a question just asked. */
export const LOCAL_MESSAGE_ID = 'messageId';

/**
 * How an answer asked on this device ended when it is not simply complete:
 * stopped by the user, or failed in a way that asking again may mend (a lost
 * connection, a server failure, a stream that fell silent). The service
 * knows nothing of it; it lives as long as the exchange is held here.
 */
export type AnswerEnding = 'stopped' | 'retryable';

export class ModelChat {
  ending: AnswerEnding | undefined = undefined;

  constructor(
    public messageId: string,
    public question: string,
    public answer: string,
    public timeOfAsking: string,
  ) {}

  static fromResponse(response: ChatHistoryResponse): ModelChat {
    return new ModelChat(
      response.messageId,
      response.question,
      response.answer,
      response.timeOfAsking,
    );
  }
}
