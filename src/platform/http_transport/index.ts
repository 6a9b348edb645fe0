// How requests leave the app: XMLHttpRequest wherever there is one (browsers,
// iOS, Android), else the platform's fetch.
import { fetchTransport } from './fetch_transport';
import type { HttpTransport } from './types';
import { xhrTransport } from './xhr_transport';

export { fetchTransport } from './fetch_transport';
export { TransportError } from './types';
export type { HttpTransport, TransportRequest, TransportResponse } from './types';

export function defaultHttpTransport(): HttpTransport {
  return typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport(fetch);
}
