// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/di/service_locator';
import { ApiClient } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { GetProfileSuccessful, LoginSuccessful } from '@/features/auth/presentation/state/auth_state';
import { CryptoRepository, CryptoService } from '@/features/home';
import { BrowserSecureStore } from '@/platform/browser_secure_store';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { initializeDependencies, SecureStoreKey, sl } from './injection_container';

let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  server = await startHttpServer({
    '/api/auth/login': (_req, res) => sendJson(res, 200, '{"success":true,"data":{"token":"tok-9","expired_at":"e"}}'),
    '/api/users/profile': (_req, res) => sendJson(res, 200, '{"success":true,"data":{"id":3}}'),
  });
});

afterAll(() => server.close());

async function wired(store = new MemorySecureStore()) {
  const locator = new ServiceLocator();
  await initializeDependencies(locator, { secureStore: () => store, baseUrl: server.baseUrl });
  return { locator, store };
}

describe('initializeDependencies', () => {
  it('registers the shared objects once each and hands out the same instances', async () => {
    const { locator, store } = await wired();
    expect(locator.get(SecureStoreKey)).toBe(store);
    expect(locator.get(ApiClient).interceptors).toEqual([locator.get(AuthInterceptor)]);
    expect(locator.get(AuthCubit)).toBe(locator.get(AuthCubit));
    expect(locator.get(AuthRepository)).toBe(locator.get(AuthRepository));
    expect(locator.get(AuthService)).toBe(locator.get(AuthService));
    expect(locator.get(CryptoRepository)).toBe(locator.get(CryptoRepository));
    expect(locator.get(CryptoService)).toBe(locator.get(CryptoService));
  });

  it('the cubit built on first use talks to the configured server through the interceptor and the shared store', async () => {
    const { locator, store } = await wired();
    const cubit = locator.get(AuthCubit);
    await cubit.login('a@x', 'pw');
    expect(cubit.state).toBeInstanceOf(LoginSuccessful);
    expect(store.values.get('access_token')).toBe('tok-9');

    await cubit.getProfile();
    expect(cubit.state).toBeInstanceOf(GetProfileSuccessful);
    const profileRequest = server.seen.find((r) => r.url === '/api/users/profile');
    expect(profileRequest?.headers.authorization).toBe('Bearer tok-9');
  });

  it('uses the platform store by default', async () => {
    const locator = new ServiceLocator();
    await initializeDependencies(locator, { baseUrl: server.baseUrl });
    expect(locator.get(SecureStoreKey)).toBeInstanceOf(BrowserSecureStore);
  });

  it('fills the process-wide locator only once', async () => {
    await initializeDependencies(sl, { secureStore: () => new MemorySecureStore(), baseUrl: server.baseUrl });
    await expect(initializeDependencies(sl, { baseUrl: server.baseUrl })).rejects.toThrow('SecureStore is already registered');
  });
});
