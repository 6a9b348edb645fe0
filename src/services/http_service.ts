// Every request of the app except the streamed answer goes through here: one
// request per call, bound to one base URL, carrying the platform header, with
// an outcome that is a value rather than an exception.
import { log } from '../log/log';
import {
  defaultHttpTransport,
  TransportError,
  type HttpTransport,
} from '../platform/http_transport';
import { platformKind } from '../platform/platform_kind';
import {
  describeNoResponse,
  HttpFailure,
  retryAfterSeconds,
  statusDescription,
} from './http_failure';

export { HttpFailure } from './http_failure';

/**
 * The outcome of a request, made only through the two factories, so a success has a null failure
 * and an error has undefined data. Callers test failure first; the body of a refused request is in
 * failure.response.data, not in data.
 */
export class ApiResponse {
  private constructor(
    /** The decoded body on success (map, list, text, or "" when empty). */
    readonly data: unknown,
    readonly failure: HttpFailure | null,
  ) {}

  static success(data: unknown): ApiResponse {
    return new ApiResponse(data, null);
  }

  static error(failure: HttpFailure): ApiResponse {
    return new ApiResponse(undefined, failure);
  }
}

export type Headers = Record<string, string>;
export type QueryParameters = Record<string, string | number | boolean>;

export interface RequestOptions {
  headers?: Headers;
}

export type SendProgress = (sent: number, total: number) => void;

/** Cancels a request in flight; the request then fails without a response. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /**
   * An aborted signal cannot be reset, so a token serves for one cancel: a request given it
   * afterwards starts with a signal that is already aborted.
   */
  cancel(): void {
    this.controller.abort();
  }
}

export interface PostExtras {
  queryParameters?: QueryParameters;
  onSendProgress?: SendProgress;
  cancelToken?: CancelToken;
}

/**
 * Finds a header whatever its case and gives the first match. An empty value still counts as
 * present; only undefined means that the header is missing.
 */
function headerValue(headers: Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers))
    if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * True only for objects whose direct prototype is Object.prototype, so arrays and class instances
 * are not form-encoded and go on to the string and JSON cases.
 */
function isPlainMap(body: unknown): body is Record<string, unknown> {
  return !!body && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype;
}

/** Encodes a body by the caller's content type: JSON by default, form-encoded when asked. */
function encodeBody(
  body: unknown,
  headers: Headers,
): { data: string | FormData | undefined; headers: Headers } {
  // No body means no content type is added either, as for GET and DELETE.
  if (body === undefined || body === null) return { data: undefined, headers };
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The client writes the multipart content type with its boundary.
    const rest = Object.fromEntries(
      Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
    );
    return { data: body, headers: rest };
  }
  const contentType = headerValue(headers, 'content-type');
  if (
    contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded') &&
    isPlainMap(body)
  ) {
    const form = new URLSearchParams();
    // A null value becomes an empty field: { a: null, b: 1 } gives "a=&b=1", not "a=null".
    for (const [key, value] of Object.entries(body))
      form.append(key, value == null ? '' : String(value));
    return { data: form.toString(), headers };
  }
  // Text goes out as it is; JSON.stringify would wrap it in quotes.
  if (typeof body === 'string') return { data: body, headers };
  // A content type set by the caller stays, even when it is not JSON; the default is added only
  // when there is none.
  return {
    data: JSON.stringify(body),
    headers: contentType ? headers : { ...headers, 'Content-Type': 'application/json' },
  };
}

/** JSON object → map, array → list, other text stays text, empty → "". */
export function decodeBody(raw: unknown, contentType: string | undefined): unknown {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') return raw;
  if (raw.length === 0) return '';
  const trimmed = raw.trimStart();
  // Matches "application/json; charset=utf-8" as well as suffixed types such as
  // "application/problem+json".
  const saysJson = !!contentType && /[/+]json\b/i.test(contentType);
  // Text that opens like an object or array is tried as JSON whatever its type says. A bare 42
  // becomes a number only under a JSON type; otherwise it stays the text "42".
  if (saysJson || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(raw);
    } catch {
      // A body that only looks like JSON, or is wrongly labelled, is kept as text, so decoding
      // does not throw.
      return raw;
    }
  }
  return raw;
}

/** The URL without query values, fit for the debug log. */
export function loggableUrl(url: string): string {
  // For example "/x?secret=1&page=2" becomes "/x?secret=…&page=…": keys stay readable, values go.
  const [base, query] = url.split('?', 2);
  if (!query) return base;
  const keys = query
    .split('&')
    .map((pair) => pair.split('=')[0])
    .filter(Boolean);
  return `${base}?${keys.map((k) => `${k}=…`).join('&')}`;
}

/**
 * The four public methods only arrange their arguments; send does the work for all of them.
 * Callers read failure on the result instead of catching, since refusals and transport errors both
 * come back as values.
 */
export class HttpService {
  constructor(
    readonly baseUrl: string,
    private readonly transport: HttpTransport = defaultHttpTransport(),
  ) {}

  getRequest(
    path: string,
    options?: RequestOptions,
    queryParameters?: QueryParameters,
  ): Promise<ApiResponse> {
    return this.send({
      method: 'GET',
      url: path,
      headers: options?.headers,
      params: queryParameters,
    });
  }

  postRequest(
    path: string,
    body: unknown,
    options?: RequestOptions,
    extras: PostExtras = {},
  ): Promise<ApiResponse> {
    return this.send({
      method: 'POST',
      url: path,
      headers: options?.headers,
      params: extras.queryParameters,
      body,
      onSendProgress: extras.onSendProgress,
      cancelToken: extras.cancelToken,
    });
  }

  delete(
    path: string,
    options: RequestOptions,
    queryParameters?: QueryParameters,
  ): Promise<ApiResponse> {
    return this.send({
      method: 'DELETE',
      url: path,
      headers: options.headers,
      params: queryParameters,
    });
  }

  patch(
    path: string,
    body: unknown,
    options: RequestOptions,
    queryParameters?: QueryParameters,
  ): Promise<ApiResponse> {
    return this.send({
      method: 'PATCH',
      url: path,
      headers: options.headers,
      params: queryParameters,
      body,
    });
  }

  /**
   * Encodes the body, builds the URL, runs the transport, then decodes the answer and sorts it by
   * status.
   */
  private async send(request: {
    method: 'GET' | 'POST' | 'DELETE' | 'PATCH';
    url: string;
    headers?: Headers;
    params?: QueryParameters;
    body?: unknown;
    onSendProgress?: SendProgress;
    cancelToken?: CancelToken;
  }): Promise<ApiResponse> {
    const encoded = encodeBody(request.body, request.headers ?? {});
    const url = requestUrl(this.baseUrl, request.url, request.params);
    try {
      const response = await this.transport({
        method: request.method,
        url,
        // The platform header and the accepted types are the defaults; the caller's headers win.
        headers: mergeHeaders(
          { Accept: 'application/json, text/plain, */*', 'X-App': platformKind.appHeader() },
          encoded.headers,
        ),
        body: encoded.data,
        signal: request.cancelToken?.signal,
        onUploadProgress: request.onSendProgress,
      });
      // Decoded before the status is looked at, because a refusal carries its body too, usually
      // with the server's error detail.
      const data = decodeBody(response.text, response.contentType);
      // Anything outside 200 to 299 is a failure, so a 304 that reaches this point counts as one.
      if (response.status >= 200 && response.status < 300) return ApiResponse.success(data);
      return this.failed(
        request.method,
        url,
        new HttpFailure(
          {
            status: response.status,
            data,
            retryAfterSeconds: retryAfterSeconds(response.retryAfter),
          },
          statusDescription(response.status),
          'status',
        ),
      );
    } catch (error) {
      // Only the transport's own errors become values. Any other exception is a programming error
      // here and rejects the promise.
      if (!(error instanceof TransportError)) throw error;
      return this.failed(request.method, url, toFailure(error));
    }
  }

  /**
   * Both kinds of failure pass through here, so each is logged once, with the query values masked
   * and without headers or body.
   */
  private failed(method: string, url: string, failure: HttpFailure): ApiResponse {
    log.debug(
      `${method} ${loggableUrl(url)} failed` +
        (failure.response ? ` (${failure.response.status})` : '') +
        `: ${failure.description}`,
    );
    return ApiResponse.error(failure);
  }
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** A query value as the services have always received it: "+" for a space, ":$,[]" as they are. */
function encodeQueryPart(text: string): string {
  // A literal "+" is already "%2B" by the time spaces turn into "+", so the two stay distinct: "a
  // b+c" gives "a+b%2Bc".
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

/** The base URL and the path joined by one slash (an absolute URL stands alone), then the query. */
export function requestUrl(baseUrl: string, path: string, params?: QueryParameters): string {
  let url = ABSOLUTE_URL.test(path)
    ? path
    : `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  // Null and undefined are dropped at run time, though the type does not allow them; 0, false and
  // "" are kept.
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`)
    .join('&');
  if (!query) return url;
  // A query placed after "#" would belong to the fragment and not be sent, so the fragment is cut
  // off first. Without parameters the URL has already been returned unchanged.
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  // A path may bring its own query: "/a?x=1" with page 2 gives "/a?x=1&page=2".
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** Header names count without case: a caller's "content-type" replaces a default "Content-Type". */
function mergeHeaders(defaults: Headers, own: Headers): Headers {
  const merged: Headers = {};
  for (const [name, value] of Object.entries(defaults)) {
    // Object keys are case-sensitive, so a plain spread would keep both "Accept" and "accept"; a
    // default is therefore left out when the caller has the name in any case.
    if (headerValue(own, name) === undefined) merged[name] = value;
  }
  return { ...merged, ...own };
}

function toFailure(error: TransportError): HttpFailure {
  // Kept apart from connection failures, so a cancel by the user is not described as a lost
  // connection.
  if (error.kind === 'cancelled') return new HttpFailure(null, 'Request cancelled', 'cancelled');
  return new HttpFailure(
    null,
    describeNoResponse(error.code, error.message, error.causeCode),
    'connection',
  );
}
