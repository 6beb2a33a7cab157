import type { SecureStore } from '@/platform/secure_store';
import { debugLog } from '@/platform/debug_log';
import type { Interceptor, RequestOptions, TransportFailure } from './api_client';

/** Adds the stored bearer token to every request and logs every failed one (path only, never bodies). */
export class AuthInterceptor implements Interceptor {
  constructor(private readonly store: SecureStore) {}

  async onRequest(options: RequestOptions): Promise<void> {
    // Read on every request: a login or logout takes effect from the next request on.
    const token = await this._getToken();
    if (token === null) return;
    for (const name of Object.keys(options.headers)) {
      if (name.toLowerCase() === 'authorization') delete options.headers[name];
    }
    options.headers['Authorization'] = 'Bearer ' + token;
  }

  onError(failure: TransportFailure, options: RequestOptions): void {
    debugLog('Error [' + String(failure.status) + '] => PATH: ' + options.path);
  }

  _getToken(): Promise<string | null> {
    return this.store.read('access_token');
  }
}
