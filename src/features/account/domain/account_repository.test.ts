// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { unreachableBaseUrl } from '@/core/utils/network/test_server';
import { AccountService } from '../data/account_service';
import { CreateExchangerRequest } from '../data/models/create_exchanger_request';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { AccountRepository } from './account_repository';

/**
 * Both are set once in beforeAll and shared by the whole suite, so each test scripts the reply it
 * needs before making its call.
 */
let server: ScriptedServer;
let repository: AccountRepository;

beforeAll(async () => {
  server = await startScriptedServer();
  repository = new AccountRepository(new AccountService(server.client()));
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/**
 * No exchangerId is given: updateExchanger names the connection through its separate id argument,
 * and the field is not marked required.
 */
const keys = new CreateExchangerRequest({ apiKey: 'k', apiSecret: 's', passphrase: 'p' });

describe('AccountRepository', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has assigned repository.
  it.each([
    ['updatePassword', 'PUT', 'users/password', () => repository.updatePassword('a', 'b'), 'Failed to update password'],
    ['updateExchanger', 'PATCH', 'users/exchangers/7', () => repository.updateExchanger(keys, '7'), 'Failed to update exchanger'],
  ])('%s reports a refusal with its fixed text', async (_name, method, path, call, message) => {
    server.reply(method, path, '{"success":false}');
    const result = await call();
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(message);
  });

  it('reports a reply without success flag with the reading error, never raising', async () => {
    server.reply('PUT', 'users/password', '{}');
    const result = await repository.updatePassword('a', 'b');
    expect(result).toBeInstanceOf(DataFailed);
    // The text must mention the missing field, which sets this case apart from a plain refusal
    // with "Failed to update password".
    expect(result.message).toMatch(/success/);
  });

  it('gives true for an accepted deletion', async () => {
    server.reply('DELETE', 'users/exchangers/3', '{"success":true}');
    const result = await repository.deleteExchanger('3');
    expect(result).toBeInstanceOf(DataSuccess);
    expect(result.data).toBe(true);
  });

  it('fails a list reply that reports success without data', async () => {
    // The same body counts as success for the deletion above, where the flag is the whole answer;
    // a list also needs its data.
    server.reply('GET', 'users/exchangers', '{"success":true}');
    expect(await repository.getExchangers()).toBeInstanceOf(DataFailed);
  });

  it('turns a refused connection into a failure with the transport text', async () => {
    // A client of its own is needed here, since the shared server is running and would accept the
    // connection.
    const offline = new ApiClient({ baseUrl: await unreachableBaseUrl(), connectTimeoutMs: 10_000 });
    const result = await new AccountRepository(new AccountService(offline)).getExchangers();
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toMatch(/could not be sent/);
  });
});
