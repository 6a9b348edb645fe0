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
  /** The body ended: the answer is complete. */
  onDone(): void;
  /**
   * The request failed: a status outside 2xx, no answer at all, or a
   * connection that broke or fell silent (past `stallMs`) before the body's
   * end. In the last case some text may have come already.
   */
  onError(failure: HttpFailure): void;
}

export interface ChatStreamOptions {
  fetchImpl?: StreamingFetch;
  /** Silence after which the answer is given up as a lost connection; none when absent. */
  stallMs?: number;
}

export interface ChatStream {
  /**
   * Drops the answer if its response has not arrived yet; once the body is
   * streaming it goes on until it ends.
   */
  cancel(): void;
  /**
   * Ends the request wherever it is, body included; no handler runs after
   * it. Gives back whether anything was still running (false once the
   * answer has ended or failed).
   */
  stop(): boolean;
  /** The response's head has arrived. */
  responded(): boolean;
}

/** Said when the answer's connection fell silent for the stall limit. */
export const STALLED_TEXT = 'Connection error: The answer stopped coming';

/** The failure of a connection that fell silent: a lost connection, said as what happened. */
export function stalledFailure(): HttpFailure {
  return new HttpFailure(null, STALLED_TEXT, 'connection');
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
  options: ChatStreamOptions = {},
): ChatStream {
  const { fetchImpl = platformFetch, stallMs } = options;
  const controller = new AbortController();
  let headArrived = false;
  /** Set once no handler may run any more: dropped, stopped, ended or failed. */
  let finished = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const url = chatStreamUrl(request.documentId, request.chatId);

  const settle = () => {
    finished = true;
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = undefined;
  };
  const fail = (failure: HttpFailure) => {
    if (finished) return;
    settle();
    log.debug(`POST ${loggableUrl(url)} failed: ${failure.description}`);
    handlers.onError(failure);
  };
  // Every sign of life (the response, a piece of the body) starts the wait again.
  const alive = () => {
    if (stallMs === undefined || finished) return;
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      fail(stalledFailure());
      controller.abort();
    }, stallMs);
  };

  const run = async () => {
    alive();
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${request.userId}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(questionBody(request.message)),
        signal: controller.signal,
      });
    } catch (error) {
      if (finished) return;
      const e = error as { code?: string; message?: string; cause?: { code?: string } } | undefined;
      fail(
        new HttpFailure(
          null,
          describeNoResponse(e?.code, e?.message ?? String(error), e?.cause?.code),
          'connection',
        ),
      );
      return;
    }
    headArrived = true;
    if (finished) return;
    alive();

    if (response.status < 200 || response.status > 299) {
      let body: unknown = '';
      try {
        body = decodeBody(await response.text(), response.headers.get('content-type') ?? undefined);
      } catch {
        // The status is what counts; an unreadable error body changes nothing.
      }
      fail(
        new HttpFailure(
          { status: response.status, data: body },
          statusDescription(response.status),
          'status',
        ),
      );
      return;
    }

    const decoder = new StreamingTextDecoder();
    try {
      const reader = response.body?.getReader();
      if (!reader) {
        const text = await response.text();
        if (finished) return;
        if (text) handlers.onChunk(text);
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (finished) {
            void reader.cancel().catch(() => {});
            return;
          }
          if (done) break;
          alive();
          const text = decoder.push(value);
          if (text) handlers.onChunk(text);
        }
      }
    } catch (error) {
      // The connection broke before the body's end: what came stays, and the
      // answer ends as a lost connection rather than passing for complete.
      if (finished) return;
      const e = error as { code?: string; message?: string; cause?: { code?: string } } | undefined;
      const rest = decoder.end();
      if (rest) handlers.onChunk(rest);
      fail(
        new HttpFailure(
          null,
          describeNoResponse(e?.code ?? 'ECONNRESET', e?.message, e?.cause?.code),
          'connection',
        ),
      );
      return;
    }
    if (finished) return;
    settle();
    const rest = decoder.end();
    if (rest) handlers.onChunk(rest);
    handlers.onDone();
  };

  void run();

  return {
    cancel() {
      if (headArrived || finished) return;
      settle();
      controller.abort();
    },
    stop() {
      if (finished) return false;
      settle();
      controller.abort();
      return true;
    },
    responded: () => headArrived,
  };
}
