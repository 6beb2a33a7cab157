/*
 * Runs the client's own services, repositories and display helpers against a live demo server, so
 * a disagreement between what the server writes and what the client parses shows up here.
 * beforeAll logs in through AuthRepository; the store it shares with AuthInterceptor links that
 * login to the later requests. Each test then reads one list and checks the texts a screen would
 * draw from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataSuccess } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { HistoryService } from '@/features/history/data/history_service';
import { HistoryRepository } from '@/features/history/domain/history_repository';
import { tradingHistoryValues } from '@/features/history/presentation/components/trading_history_values';
import { WalletService } from '@/features/wallet/data/wallet_service';
import { WalletRepository } from '@/features/wallet/domain/wallet_repository';
import { transactionDateText, transactionLook } from '@/features/wallet/presentation/components/transaction_item';
import { captureDebugLog } from '@/platform/debug_log';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { themeColors } from '@/theme/theme_colors';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, type TestServer } from './test_server';


let server: TestServer;
let client: ApiClient;
let debug: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  // Starts before the first request and is undone by restore in afterAll.
  debug = captureDebugLog();
  server = await startDemoServer();
  const store = new MemorySecureStore();
  client = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });
  // Attached before the login, so the same client serves requests with and without a session.
  client.interceptors.push(new AuthInterceptor(store));
  // The repository reports its outcome as a value, so it has to be checked here; an unnoticed
  // failed login would only surface in the tests below.
  expect(await new AuthRepository(() => new AuthService(client), store).login(DEMO_EMAIL, DEMO_PASSWORD)).toBeInstanceOf(DataSuccess);
});
afterAll(async () => {
  debug.restore();
  await server.close();
});

describe('the demo wallet and history through the app', () => {
  it('reads every movement strictly, with a readable date, and one of each look', async () => {
    const result = await new WalletRepository(new WalletService(client)).getTransactions();
    expect(result).toBeInstanceOf(DataSuccess);
    // The assertion is covered by the DataSuccess check just above.
    const transactions = result.data!;
    for (const t of transactions) expect(transactionDateText(t.createdAt)).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/);
    // Colour and sign are joined into one string because a Set compares objects by identity and
    // would not merge equal looks.
    const looks = new Set(transactions.map((t) => `${transactionLook(t.type).badgeColor} ${transactionLook(t.type).sign}`));
    const { gainContainer: credit, lossContainer: other } = themeColors;
    // Three looks: credits in the gain colour with '+', and two in the loss colour that differ
    // only in sign. Both sides are sorted, as the Set follows the order of the movements.
    expect([...looks].sort()).toEqual([`${credit} +`, `${other} +`, `${other} -`].sort());
  });

  it('reads every order strictly, with a readable date, and gains and losses among them', async () => {
    const result = await new HistoryRepository(new HistoryService(client)).getOrderHistory();
    expect(result).toBeInstanceOf(DataSuccess);
    const rows = result.data!.map(tradingHistoryValues);
    // Without this an empty list would pass the loop unchecked.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.date).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
      expect(row.profit).toMatch(/^-?\d+\.\d\d%$/);
    }
    expect(new Set(rows.map((r) => r.isGain))).toEqual(new Set([true, false]));
  });
});
