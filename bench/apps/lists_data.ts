// The conversations the lists benchmark holds, as an account of two and a half
// years' use would hold them. Plain data: the benchmark's Node side uses it too.
import { ModelConversation } from '../../src/provider/conversations/model_conversation';

const DAY_MS = 86_400_000;

/** `count` conversations, newest first, spread over about two and a half years. */
export function benchConversations(count: number, now = Date.now()): ModelConversation[] {
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(now - Math.floor((i * 900) / count) * DAY_MS).toISOString();
    return new ModelConversation(
      `folder/document ${i + 1}.pdf`,
      `doc-${i + 1}`,
      `chat-${i + 1}`,
      `What the document says about item ${i + 1}, in one line that runs on past the edge of the row`,
      created,
    );
  });
}
