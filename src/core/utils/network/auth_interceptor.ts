import type { SecureStore } from '@/platform/secure_store';
import { debugLog } from '@/platform/debug_log';
import type { Interceptor, RequestOptions, TransportFailure } from './api_client';

const ACCESS_TOKEN = 'access_token';

/** Adds the stored bearer token to every request and logs every failed one (path only, never bodies). */
export class AuthInterceptor implements Interceptor {
  constructor(private readonly store: SecureStore) {}

  /** Read on every request: a login or logout takes effect from the next request on. */
  onRequest(options: RequestOptions): Promise<void> | void {
    const token = this._getToken();
    if (token instanceof Promise) return token.then((read) => authorize(options, read));
    authorize(options, token);
  }

  onError(failure: TransportFailure, options: RequestOptions): void {
    debugLog('Error [' + String(failure.status) + '] => PATH: ' + options.path);
  }

  /** A token the store holds in memory comes at once, so the request leaves before any other waiting work. */
  _getToken(): string | null | Promise<string | null> {
    const known = this.store.known(ACCESS_TOKEN);
    return known !== undefined ? known : this.store.read(ACCESS_TOKEN);
  }
}

function authorize(options: RequestOptions, token: string | null): void {
  if (token === null) return;
  for (const name of Object.keys(options.headers)) {
    if (name.toLowerCase() === 'authorization') delete options.headers[name];
  }
  options.headers['Authorization'] = 'Bearer ' + token;
}
