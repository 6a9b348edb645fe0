// Streamed answers outlive the screen that asked for them. Leaving a
// conversation while its answer streams lets the answer read on to its end,
// so that the service completes and keeps the exchange, and a screen opened
// on the same conversation meanwhile shows it still growing instead of cut
// off. The answers kept here touch no screen: each open conversation screen
// watches the answers of its own conversation while it is open.
import type { ModelChat } from '../../provider/conversations/model_chat';
import type { ChatStream } from '../../services/chat_stream';
import type { HttpFailure } from '../../services/http_failure';

export type LiveAnswerEvent = 'text' | 'ended';

/** One answer on its way, tied to the exchange it is written into. */
export class LiveAnswer {
  stream: ChatStream | null = null;
  private over = false;
  private readonly watchers = new Set<(event: LiveAnswerEvent) => void>();

  constructor(
    readonly chatId: string,
    readonly chat: ModelChat,
    /** The question as sent ("" for a new conversation's opening message). */
    readonly message: string,
    readonly opening: boolean,
  ) {}

  get ended(): boolean {
    return this.over;
  }

  /** Runs `onEvent` on every change until the answer ends or the returned function is called. */
  watch(onEvent: (event: LiveAnswerEvent) => void): () => void {
    this.watchers.add(onEvent);
    return () => this.watchers.delete(onEvent);
  }

  /** More text was written into the exchange. */
  grew(): void {
    for (const watcher of [...this.watchers]) watcher('text');
  }

  /** The answer is over, however it ended; it leaves the live answers. */
  end(): void {
    if (this.over) return;
    this.over = true;
    liveAnswers.remove(this);
    for (const watcher of [...this.watchers]) watcher('ended');
    this.watchers.clear();
  }
}

const byConversation = new Map<string, Set<LiveAnswer>>();

export const liveAnswers = {
  add(answer: LiveAnswer): void {
    let answers = byConversation.get(answer.chatId);
    if (!answers) {
      answers = new Set();
      byConversation.set(answer.chatId, answers);
    }
    answers.add(answer);
  },

  remove(answer: LiveAnswer): void {
    const answers = byConversation.get(answer.chatId);
    answers?.delete(answer);
    if (answers?.size === 0) byConversation.delete(answer.chatId);
  },

  /** Forgets every answer (a fresh start); their streams go on unseen. */
  clear(): void {
    byConversation.clear();
  },

  /** The conversation's answers still on their way, oldest first. */
  of(chatId: string): LiveAnswer[] {
    return [...(byConversation.get(chatId) ?? [])];
  },
};

/**
 * Whether asking the same question again may mend a failed answer: a lost
 * connection, a stream that fell silent or a failure of the service. A
 * missing document, the day's question limit or another refusal stays as it is.
 */
export function isRetryable(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status === undefined ? failure.kind === 'connection' : status >= 500;
}

/** The answer's text with a failure's text after it, as its own paragraph when text came first. */
export function withFailureText(answer: string, failureText: string): string {
  return answer === '' ? failureText : `${answer}\n\n${failureText}`;
}
