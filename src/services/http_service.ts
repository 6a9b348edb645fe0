// Every request of the app except the streamed answer goes through here: a
// fresh client per call, bound to one base URL, carrying the platform header,
// and an outcome that is a value rather than an exception.
import {
  create,
  isAxiosError,
  isCancel,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';

import { log } from '../log/log';
import { platformKind } from '../platform/platform_kind';
import { describeNoResponse, HttpFailure, statusDescription } from './http_failure';

export { HttpFailure } from './http_failure';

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

  cancel(): void {
    this.controller.abort();
  }
}

export interface PostExtras {
  queryParameters?: QueryParameters;
  onSendProgress?: SendProgress;
  cancelToken?: CancelToken;
}

function headerValue(headers: Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers))
    if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function isPlainMap(body: unknown): body is Record<string, unknown> {
  return !!body && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype;
}

/** Encodes a body by the caller's content type: JSON by default, form-encoded when asked. */
function encodeBody(body: unknown, headers: Headers): { data: unknown; headers: Headers } {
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
    for (const [key, value] of Object.entries(body))
      form.append(key, value == null ? '' : String(value));
    return { data: form.toString(), headers };
  }
  if (typeof body === 'string') return { data: body, headers };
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
  const saysJson = !!contentType && /[/+]json\b/i.test(contentType);
  if (saysJson || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  return raw;
}

/** The URL without query values, fit for the debug log. */
export function loggableUrl(url: string): string {
  const [base, query] = url.split('?', 2);
  if (!query) return base;
  const keys = query
    .split('&')
    .map((pair) => pair.split('=')[0])
    .filter(Boolean);
  return `${base}?${keys.map((k) => `${k}=…`).join('&')}`;
}

export class HttpService {
  constructor(readonly baseUrl: string) {}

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

  private async send(request: {
    method: 'GET' | 'POST' | 'DELETE' | 'PATCH';
    url: string;
    headers?: Headers;
    params?: QueryParameters;
    body?: unknown;
    onSendProgress?: SendProgress;
    cancelToken?: CancelToken;
  }): Promise<ApiResponse> {
    // A fresh client for this one request; the platform header is its only default.
    const client = create({
      baseURL: this.baseUrl,
      headers: { 'X-App': platformKind.appHeader() },
    });
    const encoded = encodeBody(request.body, request.headers ?? {});
    const config: AxiosRequestConfig = {
      method: request.method,
      url: request.url,
      headers: encoded.headers,
      params: request.params,
      data: encoded.data,
      // Bodies come as text and are decoded here, the same way on every platform.
      responseType: 'text',
      transformResponse: [(data) => data],
      signal: request.cancelToken?.signal,
      onUploadProgress: request.onSendProgress
        ? (event: AxiosProgressEvent) =>
            request.onSendProgress!(event.loaded, event.total ?? event.loaded)
        : undefined,
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
    };
    try {
      const response = await client.request(config);
      return ApiResponse.success(
        decodeBody(response.data, String(response.headers['content-type'] ?? '')),
      );
    } catch (error) {
      if (!isAxiosError(error) && !isCancel(error)) throw error;
      const failure = toFailure(error);
      log.debug(
        `${request.method} ${loggableUrl(client.getUri(config))} failed` +
          (failure.response ? ` (${failure.response.status})` : '') +
          `: ${failure.description}`,
      );
      return ApiResponse.error(failure);
    }
  }
}

function toFailure(error: unknown): HttpFailure {
  if (isCancel(error) || (isAxiosError(error) && error.code === 'ERR_CANCELED')) {
    return new HttpFailure(null, 'Request cancelled', 'cancelled');
  }
  if (isAxiosError(error) && error.response) {
    const { status, headers, data } = error.response;
    return new HttpFailure(
      { status, data: decodeBody(data, String(headers?.['content-type'] ?? '')) },
      statusDescription(status),
      'status',
    );
  }
  const code = isAxiosError(error) ? error.code : undefined;
  const cause = (error as { cause?: { code?: string } })?.cause;
  const message = (error as { message?: string })?.message ?? String(error);
  return new HttpFailure(null, describeNoResponse(code, message, cause?.code), 'connection');
}
