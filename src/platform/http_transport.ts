/** One HTTP exchange as the API client asks for it: a full address, the body already written. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** How long to wait for the response headers; once they are in, the body is read without a limit. */
  connectTimeoutMs: number;
}

/** A response read to its end, whatever its status; the body decoded as UTF-8. */
export interface HttpAnswer {
  status: number;
  statusText: string;
  text: string;
}

/**
 * Why an exchange gave no answer: no response headers within the connect timeout, a request that could
 * not be sent (no connection, refused), or a body cut off after the headers (which then carry `status`).
 */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError';

  constructor(
    readonly kind: 'timeout' | 'unsent' | 'cut-off',
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Sends one request; rejects only with an `HttpTransportError`. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Over fetch (where there is no XMLHttpRequest, as in Node): the headers and the body are two steps, each
 * resumed by its own task. Called unbound, window.fetch throws "Illegal invocation", hence the wrapper.
 */
export function fetchTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpTransport {
  return async (request) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw controller.signal.aborted
        ? new HttpTransportError('timeout', 'no response headers in time', null, { cause: error })
        : new HttpTransportError('unsent', messageOf(error), null, { cause: error });
    } finally {
      clearTimeout(timer);
    }
    try {
      return { status: response.status, statusText: response.statusText, text: await response.text() };
    } catch (error) {
      throw new HttpTransportError('cut-off', messageOf(error), response.status, { cause: error });
    }
  };
}

/**
 * Over XMLHttpRequest: the browser reads the body as it arrives, and the caller resumes once, when
 * it is all in. Through fetch an answer waits for two turns of a busy page instead (its headers, then
 * its body), which is what a login followed by Home's requests feels.
 */
export function xhrTransport(create: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpTransport {
  return (request) =>
    new Promise((resolve, reject) => {
      const xhr = create();
      // The status as the headers came in: a failure afterwards reads 0.
      let status: number | null = null;
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, request.connectTimeoutMs);
      xhr.onreadystatechange = () => {
        if (status !== null || xhr.readyState < xhr.HEADERS_RECEIVED || xhr.status === 0) return;
        status = xhr.status;
        clearTimeout(timer);
      };
      xhr.onload = () => {
        clearTimeout(timer);
        resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
      };
      xhr.onerror = () => {
        clearTimeout(timer);
        reject(
          status === null
            ? new HttpTransportError('unsent', 'network error')
            : new HttpTransportError('cut-off', 'network error while reading the body', status),
        );
      };
      xhr.onabort = () => {
        clearTimeout(timer);
        reject(timedOut ? new HttpTransportError('timeout', 'no response headers in time') : new HttpTransportError('unsent', 'aborted'));
      };
      try {
        xhr.open(request.method, request.url);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        // JSON is UTF-8 whatever charset a server names, as fetch's text() reads it.
        xhr.overrideMimeType('text/plain; charset=utf-8');
        xhr.send(request.body ?? null);
      } catch (error) {
        clearTimeout(timer);
        reject(new HttpTransportError('unsent', messageOf(error), null, { cause: error }));
      }
    });
}

/** The page's transport: XMLHttpRequest where there is one (browsers and the native shells' web views). */
export function pageHttpTransport(): HttpTransport {
  return typeof XMLHttpRequest === 'function' ? xhrTransport() : fetchTransport();
}
