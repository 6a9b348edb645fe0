import type { ChatHistoryResponse } from '../../services/models/conversations';

/** The id carried by an exchange created locally for a question just asked. */
export const LOCAL_MESSAGE_ID = 'messageId';

export class ModelChat {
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
