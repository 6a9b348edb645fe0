/*
 * Runs failure codes and messages, in the wording of several platforms, through describeNoResponse
 * and asks isConnectionLostDescription about the resulting text. A refused connection is the one
 * row that expects false, because "Connection refused" holds neither of the two phrases that mark
 * a lost connection.
 */
import { describeNoResponse, isConnectionLostDescription } from './http_failure';

describe('what the platforms report for a request without an answer', () => {
  it.each<[string, string | undefined, string, string | undefined, boolean]>([
    ['Node: name lookup', 'ENOTFOUND', 'getaddrinfo ENOTFOUND api.example', undefined, true],
    ['Node: reset', 'ECONNRESET', 'read ECONNRESET', undefined, true],
    ['Node: fetch with a lookup cause', undefined, 'fetch failed', 'ENOTFOUND', true],
    ['browser or React Native: network error', 'ERR_NETWORK', 'Network Error', undefined, true],
    ['browser fetch', undefined, 'Failed to fetch', undefined, true],
    ['React Native fetch', undefined, 'Network request failed', undefined, true],
    ['Node: refused', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9', undefined, false],
  ])('%s', (_name, code, message, cause, lost) => {
    expect(isConnectionLostDescription(describeNoResponse(code, message, cause))).toBe(lost);
  });
});
