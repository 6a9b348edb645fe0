/** One request as the transport sends it: the URL is whole, query included. */
export interface TransportRequest {
  method: 'GET' | 'POST' | 'DELETE' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  /** Text, or a multipart form whose content type (with its boundary) the transport writes. */
  body?: string | FormData;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

/** Whatever the server answered, any status; the body as text. */
export interface TransportResponse {
  status: number;
  contentType: string;
  text: string;
  /** The Retry-After header of a refusal (429, 503), when there is one. */
  retryAfter?: string;
}

/**
 * A request that got no answer. `code` and `causeCode` are what the platform
 * names the failure by: a bare network error in browsers and React Native,
 * Node's socket error codes in tests and tools.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'cancelled' | 'connection',
    readonly code?: string,
    readonly causeCode?: string,
  ) {
    super(message);
  }
}

/** Sends one request; resolves with any answer, rejects with a TransportError only. */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;
