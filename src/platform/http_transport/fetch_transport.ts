// Requests where there is no XMLHttpRequest (Node: tests and tools) go through
// a fetch. Fetch reports no upload progress, so a body is measured first and
// its progress reported once, when it has been sent.
import { TransportError, type HttpTransport } from './types';

interface FetchFailure {
  name?: string;
  message?: string;
  code?: string;
  cause?: { code?: string; message?: string };
}

export function fetchTransport(fetchImpl: typeof fetch): HttpTransport {
  return async (request) => {
    const headers = { ...request.headers };
    let body: string | Blob | undefined;
    if (typeof request.body === 'string') {
      body = request.body;
    } else if (request.body) {
      // The multipart body and its content type, boundary included, as fetch itself would write them.
      const encoded = new Response(request.body);
      headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
      body = await encoded.blob();
    }
    try {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers,
        body,
        signal: request.signal,
      });
      if (request.onUploadProgress && body !== undefined) {
        const size = typeof body === 'string' ? new TextEncoder().encode(body).length : body.size;
        request.onUploadProgress(size, size);
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        text: await response.text(),
        retryAfter: response.headers.get('retry-after') ?? undefined,
      };
    } catch (error) {
      const failure = (error ?? {}) as FetchFailure;
      if (request.signal?.aborted || failure.name === 'AbortError') {
        throw new TransportError('canceled', 'cancelled', 'ERR_CANCELED');
      }
      throw new TransportError(
        failure.cause?.message ?? failure.message ?? String(error),
        'connection',
        failure.code,
        failure.cause?.code,
      );
    }
  };
}
