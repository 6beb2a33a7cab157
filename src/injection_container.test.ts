// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataFailed } from '@/core/helpers/data_state';
import { ServiceLocator } from '@/core/di/service_locator';
import { ApiClient } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { GetProfileSuccessful, LoginSuccessful } from '@/features/auth/presentation/state/auth_state';
import { AccountCubit, AccountRepository, AccountService } from '@/features/account';
import { GetOrderHistoryListSuccessful, HistoryCubit, HistoryRepository, HistoryService } from '@/features/history';
import { CryptoCubit, CryptoRepository, CryptoService } from '@/features/home';
import { ProductCubit, ProductRepository, ProductService } from '@/features/product';
import { GetTransactionListSuccessful, WalletCubit } from '@/features/wallet';
import { BrowserSecureStore } from '@/platform/browser_secure_store';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { initializeDependencies, SecureStoreKey, sl } from './injection_container';

let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  server = await startHttpServer({
    '/api/auth/login': (_req, res) => sendJson(res, 200, '{"success":true,"data":{"token":"tok-9","expired_at":"e"}}'),
    '/api/users/profile': (_req, res) => sendJson(res, 200, '{"success":true,"data":{"id":3}}'),
    '/api/users/exchangers': (_req, res) => sendJson(res, 200, '{"success":true,"data":[{"id":12,"exchanger_id":1}]}'),
    '/api/transactions': (_req, res) => sendJson(res, 200, '{"success":true,"data":[{"name":"Deposit","amount":5.0}]}'),
    '/api/order/history': (_req, res) => sendJson(res, 200, '{"success":true,"data":[{"symbol":"BTC-USDT"}]}'),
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
    expect(locator.get(CryptoCubit)).toBe(locator.get(CryptoCubit));
    expect(locator.get(CryptoRepository)).toBe(locator.get(CryptoRepository));
    expect(locator.get(CryptoService)).toBe(locator.get(CryptoService));
    expect(locator.get(AccountCubit)).toBe(locator.get(AccountCubit));
    expect(locator.get(AccountRepository)).toBe(locator.get(AccountRepository));
    expect(locator.get(AccountService)).toBe(locator.get(AccountService));
  });

  it('the account state holder loads through the same client, with the stored token', async () => {
    const { locator } = await wired(new MemorySecureStore({ access_token: 'tok-3' }));
    const account = locator.get(AccountCubit);
    await account.getExchangers();
    expect(account.exchangers.map((e) => e.id)).toEqual([12n]);
    const request = server.seen.find((r) => r.url === '/api/users/exchangers');
    expect(request?.headers.authorization).toBe('Bearer tok-3');
  });

  it('builds the bot state holder on first use from the shared market repository', async () => {
    const { locator } = await wired();
    const cubit = locator.get(ProductCubit);
    expect(cubit).toBe(locator.get(ProductCubit));
    // Built with it, not after: the market screens and the pair pickers share one repository.
    const crypto = locator.get(CryptoRepository);
    expect(crypto).toBe(locator.get(CryptoRepository));
    expect(locator.get(ProductRepository)).toBeInstanceOf(ProductRepository);
    expect(locator.get(ProductService)).toBe(locator.get(ProductService));
    const fetch = vi.spyOn(crypto, 'getCryptoSymbols').mockResolvedValue(new DataFailed('offline'));
    await cubit.getCryptoSymbols();
    expect(fetch).toHaveBeenCalledOnce();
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

  it('builds the wallet and history holders on first use, with their repository and service, once each', async () => {
    const { locator, store } = await wired();
    store.values.set('access_token', 'tok-w');
    const history = locator.get(HistoryCubit);
    expect(locator.get(HistoryCubit)).toBe(history);
    expect(locator.get(HistoryRepository)).toBe(locator.get(HistoryRepository));
    expect(locator.get(HistoryService)).toBe(locator.get(HistoryService));
    await history.loadHistory();
    expect(history.state).toBeInstanceOf(GetOrderHistoryListSuccessful);
    expect(history.orderHistory.map((o) => o.symbol)).toEqual(['BTC-USDT']);

    const wallet = locator.get(WalletCubit);
    await wallet.getTransactions();
    expect(wallet.state).toBeInstanceOf(GetTransactionListSuccessful);
    expect(wallet.transactions.map((t) => t.name)).toEqual(['Deposit']);
    const walletRequest = server.seen.findLast((r) => r.url === '/api/transactions');
    expect(walletRequest?.headers.authorization).toBe('Bearer tok-w');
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
