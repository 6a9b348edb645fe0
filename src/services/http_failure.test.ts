/*
 * Checks, without a network, the text functions behind failed requests. One group runs error codes
 * and messages through describeNoResponse and on into isConnectionLostDescription, so it fixes how
 * the two work together rather than the exact wording. The other covers the wait of a refusal: the
 * header is parsed into seconds, and withWait adds those seconds to the shown text.
 */
import {
  describeNoResponse,
  HttpFailure,
  isConnectionLostDescription,
  retryAfterSeconds,
  withWait,
} from './http_failure';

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
    // The refused row is the one that must give false: its description holds neither "Connection
    // reset" nor "No address", the phrases the check looks for.
    expect(isConnectionLostDescription(describeNoResponse(code, message, cause))).toBe(lost);
  });
});

describe('the wait that a refusal asks for', () => {
  const refusal = (retryAfterSeconds?: number) =>
    new HttpFailure({ status: 429, data: {}, retryAfterSeconds }, 'refused', 'status');

  it.each([
    ['seconds', '20', 20],
    ['a date', 'Mon, 04 Jan 2027 12:00:30 GMT', 30],
    ['nothing', undefined, undefined],
    ['something else', 'soon', undefined],
  ])('reads Retry-After given as %s', (_name, header, seconds) => {
    // The clock is passed in, so the date row is exact: 12:00:30 less 12:00:00 gives 30 on any
    // day.
    expect(retryAfterSeconds(header, Date.parse('2027-01-04T12:00:00Z'))).toBe(seconds);
  });

  it.each([
    [
      'Too many uploads at once; try again when one has finished',
      refusal(5),
      'Too many uploads at once; try again when one has finished. Try again in 5 seconds.',
    ],
    ['Busy.', refusal(1), 'Busy. Try again in 1 second.'],
    [
      'Too many attempts: try again in 12 seconds',
      refusal(12),
      'Too many attempts: try again in 12 seconds',
    ],
    ['No wait told', refusal(undefined), 'No wait told'],
  ])('tells it in "%s" unless the text already does', (text, failure, shown) => {
    expect(withWait(text, failure)).toBe(shown);
  });
});
