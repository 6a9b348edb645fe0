// One place that turns what the platform reports about a failed request into
// the words callers look for: "No address" for a host that cannot be reached
// by name (or a device that is offline) and "Connection reset" for a reset.

export const NO_ADDRESS = 'No address associated with hostname';
export const CONNECTION_RESET = 'Connection reset by peer';

export interface FailureResponse {
  status: number;
  /** The decoded body (usually an error object). */
  data: unknown;
  /** The wait that a refusal (429, 503) asks for, from its Retry-After header. */
  retryAfterSeconds?: number;
}

/** Seconds from a Retry-After header: a number of seconds, or a date to wait until. */
export function retryAfterSeconds(
  header: string | undefined,
  now = Date.now(),
): number | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * A refusal's text as the app shows it, with the wait it asks for unless the text already
 * tells one ("try again in 20 seconds").
 */
export function withWait(text: string, failure: HttpFailure | null | undefined): string {
  const seconds = failure?.response?.retryAfterSeconds;
  if (seconds === undefined || seconds <= 0 || /try again in \d+/i.test(text)) return text;
  const trimmed = text.trim().replace(/[.;:,\s]+$/, '');
  return `${trimmed}. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}

export class HttpFailure {
  constructor(
    /** Present only when the server answered. */
    readonly response: FailureResponse | null,
    /** Printable; carries the platform's wording of the network error. */
    readonly description: string,
    readonly kind: 'status' | 'connection' | 'cancelled' | 'other',
  ) {}

  /** The failure's message, as shown in an answer card. */
  get message(): string {
    return this.description;
  }

  toString(): string {
    return this.description;
  }

  /** A lost connection, as callers recognise it. */
  get isConnectionLost(): boolean {
    return isConnectionLostDescription(this.description);
  }
}

export function isConnectionLostDescription(description: string): boolean {
  return description.includes('Connection reset') || description.includes('No address');
}

export function statusDescription(status: number): string {
  return `The request returned an invalid status code of ${status}.`;
}

const NAME_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_NODATA']);
const RESET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED_BY_PEER']);

/**
 * Describes a request that got no answer. `code` is what the HTTP layer
 * reports: Node's socket error codes in tests and tools; in browsers and in
 * React Native's networking every such failure is a bare "network error",
 * which means the host could not be reached (offline, no name, refused).
 */
export function describeNoResponse(
  code: string | undefined,
  message: string | undefined,
  causeCode?: string,
): string {
  const codes = [code, causeCode].filter((c): c is string => !!c);
  const text = message ?? '';
  if (
    codes.some((c) => NAME_LOOKUP_CODES.has(c)) ||
    /getaddrinfo|host lookup|resolve host/i.test(text)
  ) {
    return `Connection error: ${NO_ADDRESS}`;
  }
  if (
    codes.some((c) => RESET_CODES.has(c)) ||
    /reset by peer|socket hang up|connection reset/i.test(text)
  ) {
    return `Connection error: ${CONNECTION_RESET}`;
  }
  if (codes.includes('ECONNREFUSED')) return 'Connection error: Connection refused';
  if (
    codes.includes('ERR_NETWORK') ||
    /network error|failed to fetch|network request failed|load failed/i.test(text)
  ) {
    return `Connection error: ${NO_ADDRESS}`;
  }
  return `Connection error: ${text || code || 'unknown error'}`;
}
