// The streamed answer. It does not go through HttpService: each question gets
// a fresh fetch with no base URL and no default headers (so no "X-App"), and
// the body is read as bytes while it arrives. Every byte is answer text; the
// end of the body is the end of the answer.
import { log } from '../log/log';
import { streamingFetch as platformFetch } from '../platform/streaming_fetch';
import type { StreamingFetch } from '../platform/streaming_fetch/types';
import { chatStreamUrl } from './endpoints';
import { decodeBody, loggableUrl } from './http_service';
import { describeNoResponse, HttpFailure, statusDescription } from './http_failure';
import { questionBody } from './models/request_bodies';

export interface ChatStreamRequest {
  documentId: string;
  chatId: string;
  userId: string;
  /** The question, or "" for the opening message of a new conversation. */
  message: string;
}

export interface ChatStreamHandlers {
  /** Called with each piece of decoded text, in order, as soon as it arrives. */
  onChunk(text: string): void;
  /** The body ended (also after an error in the middle of the body, which is otherwise ignored). */
  onDone(): void;
  /** The request failed before any body: a status outside 2xx, or no answer at all. */
  onError(failure: HttpFailure): void;
}

export interface ChatStream {
  /**
   * Drops the answer if its response has not arrived yet; once the body is
   * streaming it goes on until it ends.
   */
  cancel(): void;
  /** Stops everything, body included (the screen is going away). */
  abort(): void;
}

/**
 * Decodes UTF-8 across chunk boundaries: bytes of a character split between
 * two chunks are held until the rest arrives.
 */
export class StreamingTextDecoder {
  private readonly decoder = new TextDecoder('utf-8');

  push(bytes: Uint8Array): string {
    return this.decoder.decode(bytes, { stream: true });
  }

  end(): string {
    return this.decoder.decode();
  }
}

export function sendChatMessage(
  request: ChatStreamRequest,
  handlers: ChatStreamHandlers,
  fetchImpl: StreamingFetch = platformFetch,
): ChatStream {
  const controller = new AbortController();
  let headArrived = false;
  let dropped = false;
  const url = chatStreamUrl(request.documentId, request.chatId);

  const run = async () => {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${request.userId}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(questionBody(request.message)),
        signal: controller.signal,
      });
    } catch (error) {
      if (dropped || controller.signal.aborted) return;
      const e = error as { code?: string; message?: string; cause?: { code?: string } } | undefined;
      const failure = new HttpFailure(
        null,
        describeNoResponse(e?.code, e?.message ?? String(error), e?.cause?.code),
        'connection',
      );
      log.debug(`POST ${loggableUrl(url)} failed: ${failure.description}`);
      handlers.onError(failure);
      return;
    }
    headArrived = true;
    if (dropped) return;

    if (response.status < 200 || response.status > 299) {
      let body: unknown = '';
      try {
        body = decodeBody(await response.text(), response.headers.get('content-type') ?? undefined);
      } catch {
        // The status is what counts; an unreadable error body changes nothing.
      }
      const failure = new HttpFailure(
        { status: response.status, data: body },
        statusDescription(response.status),
        'status',
      );
      log.debug(`POST ${loggableUrl(url)} failed (${response.status}): ${failure.description}`);
      handlers.onError(failure);
      return;
    }

    const decoder = new StreamingTextDecoder();
    try {
      const reader = response.body?.getReader();
      if (!reader) {
        const text = await response.text();
        if (text) handlers.onChunk(text);
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          const text = decoder.push(value);
          if (text) handlers.onChunk(text);
        }
      }
    } catch {
      // An error in the middle of the body: keep what arrived and end the answer.
      if (controller.signal.aborted) return;
    }
    const rest = decoder.end();
    if (rest) handlers.onChunk(rest);
    handlers.onDone();
  };

  void run();

  return {
    cancel() {
      if (headArrived) return;
      dropped = true;
      controller.abort();
    },
    abort() {
      dropped = true;
      controller.abort();
    },
  };
}
