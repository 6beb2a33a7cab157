import { parseJson, stringifyJson, type JsonValue } from '@/core/utils/json/json_value';
import { trackRequest } from '@/core/helpers/requests_in_flight';
import { fetchTransport, HttpTransportError, type HttpAnswer, type HttpTransport } from '@/platform/http_transport';
import { TransportFailure } from './transport_failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method: HttpMethod;
  /** Relative to the base URL, without a leading slash ("users/profile"). */
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  headers: Record<string, string>;
}

export interface ApiClientResponse {
  status: number;
  data: JsonValue;
  path: string;
}

// What the client throws, for its callers to tell apart.
export { TransportFailure };

export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<void> | void;
  onError?(failure: TransportFailure, options: RequestOptions): Promise<void> | void;
}

export interface ApiClientConfig {
  /** Absolute, ending with "/". */
  baseUrl: string;
  /** How long to wait for the response headers. */
  connectTimeoutMs: number;
}

/** The connect timeout of the production client. */
export const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The API server's base URL: the build-time setting VITE_API_BASE_URL, or "api/" by default,
 * resolved against the page's origin and always ending with "/".
 */
export function defaultBaseUrl(
  configured: string | undefined = import.meta.env.VITE_API_BASE_URL,
  origin: string = globalThis.location.origin,
): string {
  const raw = configured?.trim() ? configured.trim() : 'api/';
  const url = new URL(raw, origin.endsWith('/') ? origin : `${origin}/`);
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/** Decodes a body; an empty body is null, a body that is not JSON is undefined. */
function decode(text: string): JsonValue | undefined {
  if (text.trim() === '') return null;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * A thin JSON client over the platform's HTTP transport. Bodies are never logged here; what is logged
 * on failure is the interceptors' business.
 */
export class ApiClient {
  readonly interceptors: Interceptor[] = [];
  private readonly baseUrl: string;

  constructor(
    private readonly config: ApiClientConfig,
    private readonly transport: HttpTransport = fetchTransport(),
  ) {
    this.baseUrl = config.baseUrl.endsWith('/') ? config.baseUrl : `${config.baseUrl}/`;
  }

  get(path: string, query?: Record<string, string>): Promise<ApiClientResponse> {
    return this.request({ method: 'GET', path, query, headers: {} });
  }

  /** `headers` carries what a request needs beyond the interceptors' (the idempotency key of a creating one). */
  post(path: string, body?: unknown, headers: Record<string, string> = {}): Promise<ApiClientResponse> {
    return this.request({ method: 'POST', path, body, headers: { ...headers } });
  }

  put(path: string, body?: unknown): Promise<ApiClientResponse> {
    return this.request({ method: 'PUT', path, body, headers: {} });
  }

  patch(path: string, body?: unknown): Promise<ApiClientResponse> {
    return this.request({ method: 'PATCH', path, body, headers: {} });
  }

  delete(path: string, body?: unknown): Promise<ApiClientResponse> {
    return this.request({ method: 'DELETE', path, body, headers: {} });
  }

  private request(options: RequestOptions): Promise<ApiClientResponse> {
    return trackRequest(this.run(options));
  }

  private async run(options: RequestOptions): Promise<ApiClientResponse> {
    if (options.body !== undefined) options.headers['Content-Type'] = 'application/json';
    try {
      for (const interceptor of this.interceptors) {
        // Awaited only when it must wait: otherwise the request reaches fetch in this very task.
        const preparing = interceptor.onRequest?.(options);
        if (preparing instanceof Promise) await preparing;
      }
      return await this.send(options);
    } catch (error) {
      const failure =
        error instanceof TransportFailure
          ? error
          : new TransportFailure(`Request to ${options.path} failed: ${String(error)}`, null, undefined, options.path, {
              cause: error,
            });
      for (const interceptor of this.interceptors) {
        try {
          await interceptor.onError?.(failure, options);
        } catch {
          // A failing error hook must not replace the failure the caller is owed.
        }
      }
      throw failure;
    }
  }

  private url(options: RequestOptions): string {
    const url = new URL(options.path, this.baseUrl);
    // A path such as "/x" or "../x" would leave the API server's base.
    if (!url.href.startsWith(this.baseUrl)) {
      throw new TypeError(`Path ${JSON.stringify(options.path)} is not relative to the API base URL`);
    }
    for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.append(name, value);
    return url.href;
  }

  private async send(options: RequestOptions): Promise<ApiClientResponse> {
    const { path } = options;
    const url = this.url(options);
    const body = options.body === undefined ? undefined : stringifyJson(options.body);

    // A browser cannot observe the TCP connect itself, so the connect timeout bounds the time
    // until the response headers arrive. Once they have, the body is read without any limit.
    let response: HttpAnswer;
    try {
      response = await this.transport({
        url,
        method: options.method,
        headers: options.headers,
        body,
        connectTimeoutMs: this.config.connectTimeoutMs,
      });
    } catch (error) {
      throw this.unanswered(path, error);
    }

    const data = decode(response.text);
    if (response.status < 200 || response.status > 299) {
      const reason = response.statusText ? ` ${response.statusText}` : '';
      throw new TransportFailure(`Request to ${path} failed with status ${response.status}${reason}`, response.status, data, path);
    }
    if (data === undefined) {
      throw new TransportFailure(`Response to ${path} (status ${response.status}) is not JSON`, response.status, undefined, path);
    }
    return { status: response.status, data, path };
  }

  private unanswered(path: string, error: unknown): TransportFailure {
    const cause = { cause: error };
    if (error instanceof HttpTransportError && error.kind === 'timeout') {
      return new TransportFailure(`No response to ${path} within ${this.config.connectTimeoutMs} ms`, null, undefined, path, cause);
    }
    if (error instanceof HttpTransportError && error.kind === 'cut-off') {
      return new TransportFailure(`Response to ${path} was cut off (status ${error.status})`, error.status, undefined, path, cause);
    }
    const reason = error instanceof Error ? error.message : String(error);
    return new TransportFailure(`Request to ${path} could not be sent: ${reason}`, null, undefined, path, cause);
  }
}
