// An HttpService that talks to real local servers from Jest: the React Native
// set-up replaces the global fetch, so the node test environment keeps Node's
// own as `nodeFetch` (jest/node_environment.js), and Node has no XMLHttpRequest.
import { fetchTransport } from '../platform/http_transport';
import { HttpService } from '../services/http_service';

declare const nodeFetch: typeof fetch;

export function nodeHttpService(baseUrl: string): HttpService {
  return new HttpService(baseUrl, fetchTransport(nodeFetch));
}
