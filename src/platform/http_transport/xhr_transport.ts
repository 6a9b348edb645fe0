// Requests in browsers and in React Native go through XMLHttpRequest, the one
// interface on both that reports the progress of an upload.
import { TransportError, type HttpTransport } from './types';

const cancelled = () => new TransportError('canceled', 'cancelled', 'ERR_CANCELED');

export const xhrTransport: HttpTransport = (request) =>
  new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    if (request.onUploadProgress && xhr.upload) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) =>
        report(event.loaded, event.lengthComputable ? event.total : event.loaded);
    }
    xhr.onload = () => {
      settle();
      // A status of 0 means that no answer came through, whatever the event says.
      if (xhr.status === 0) {
        reject(new TransportError('Network Error', 'connection', 'ERR_NETWORK'));
        return;
      }
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type') ?? '',
        text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        retryAfter: xhr.getResponseHeader('retry-after') ?? undefined,
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TransportError('Network Error', 'connection', 'ERR_NETWORK'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      settle();
      reject(cancelled());
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(request.body ?? null);
  });
