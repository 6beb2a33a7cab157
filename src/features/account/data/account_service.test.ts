// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/utils/json/json_value';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { AccountService, InvalidExchangerIdError } from './account_service';
import { CreateExchangerRequest } from './models/create_exchanger_request';
import { ExchangerModel } from './models/exchanger_model';
import { UpdateProfileRequest } from './models/update_profile_request';

let server: ScriptedServer;
let service: AccountService;

beforeAll(async () => {
  server = await startScriptedServer();
  service = new AccountService(server.client());
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/**
 * The empty phone number and state show that blank fields are sent as "" and not left out.
 */
const profile = new UpdateProfileRequest({
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '',
  address: '1 Analytical Way',
  city: 'London',
  state: '',
  country: 'UK',
  postalCode: 'N1',
  password: 'pw',
});
/**
 * The spaces around the key must arrive unchanged, and the unset exchangerId must be written as
 * null.
 */
const keys = new CreateExchangerRequest({ apiKey: ' key ', apiSecret: 'secret', passphrase: 'phrase' });

describe('AccountService requests', () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has assigned `service`.
  it.each([
    ['changePassword', () => service.changePassword('old pw', 'new pw'), 'PUT', 'users/password', '{"old_password":"old pw","new_password":"new pw"}'],
    [
      'updateProfile',
      () => service.updateProfile(profile),
      'PATCH',
      'users/profile',
      '{"first_name":"Ada","last_name":"Lovelace","phone_number":"","address":"1 Analytical Way","city":"London","state":"","country":"UK","postal_code":"N1","password":"pw"}',
    ],
    [
      'createExchanger',
      () => service.createExchanger(new CreateExchangerRequest({ exchangerId: 1n, apiKey: 'k', apiSecret: 's', passphrase: 'p' }), 'key-1'),
      'POST',
      'users/exchangers',
      '{"exchanger_id":1,"api_key":"k","api_secret":"s","passphrase":"p"}',
    ],
    [
      'updateExchanger, by the id it is given',
      () => service.updateExchanger(keys, '7'),
      'PATCH',
      'users/exchangers/7',
      '{"exchanger_id":null,"api_key":" key ","api_secret":"secret","passphrase":"phrase"}',
    ],
    ['deleteExchanger, by the id it is given', () => service.deleteExchanger('3'), 'DELETE', 'users/exchangers/3', ''],
  ])('%s sends its method, path and body', async (_name, call, method, path, body) => {
    server.reply(method, path, '{"success":true}');
    const response = await call();
    expect(response.success).toBe(true);
    expect(response.data).toBeUndefined();
    // Comparing the full list also proves that exactly one request was sent.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([[method, path, body]]);
  });

  // Both ids lie beyond what a double holds exactly: 2^63 - 1 and 2^63 - 2 would each round to
  // 2^63 and become the same number. They therefore have to stay bigint from the decoded reply to
  // the path and the body.
  it('addresses a connection read with the largest 64-bit ids by exactly those ids', async () => {
    const largest = '9223372036854775807';
    const exchange = '9223372036854775806';
    server.reply('GET', 'users/exchangers', `{"success":true,"data":[{"id":${largest},"exchanger_id":${exchange},"exchanger":{"id":${exchange}}}]}`);
    const connection = (await service.getExchangers()).data?.[0];
    expect([connection?.id, connection?.exchangerId]).toEqual([2n ** 63n - 1n, 2n ** 63n - 2n]);

    server.reply('PATCH', `users/exchangers/${largest}`, '{"success":true}');
    server.reply('DELETE', `users/exchangers/${exchange}`, '{"success":true}');
    server.reply('POST', 'users/exchangers', '{"success":true}');
    await service.updateExchanger(keys, String(connection?.id));
    await service.deleteExchanger(String(connection?.exchanger?.id));
    // The spread copies the fields of `keys`, and the exchangerId after it replaces the unset one.
    await service.createExchanger(new CreateExchangerRequest({ ...keys, exchangerId: connection?.exchangerId }), 'key-1');
    // Skips the GET that read the connection.
    expect(server.seen.slice(1).map((r) => [r.method, r.path])).toEqual([
      ['PATCH', `users/exchangers/${largest}`],
      ['DELETE', `users/exchangers/${exchange}`],
      ['POST', 'users/exchangers'],
    ]);
    // The comma closes the number, so a longer one starting with the same digits would not match.
    expect(server.seen.at(-1)?.body).toContain(`"exchanger_id":${exchange},`);
  });

  it('refuses the whole list when an id does not fit in 64 bits', async () => {
    // The second id is 2^63, one above the largest signed 64-bit value. The valid id 7 before it
    // does not save the list.
    server.reply('GET', 'users/exchangers', '{"success":true,"data":[{"id":7},{"id":9223372036854775808}]}');
    await expect(service.getExchangers()).rejects.toThrow('ExchangerModel.id: integer 9223372036854775808 does not fit in 64 bits');
  });

  // exchangerPath takes digits only. 'null' and 'undefined' are what String() makes of a missing
  // id, and '7/../../auth/login' could otherwise resolve to a different endpoint.
  it.each(['', 'null', 'undefined', '7/../../auth/login', '../7', '-1', '1.5', ' 7'])(
    'never requests an exchanger path for the id %j',
    async (id) => {
      await expect(service.updateExchanger(keys, id)).rejects.toBeInstanceOf(InvalidExchangerIdError);
      // The path is built inside the async method, so its throw reaches the caller as a rejection.
      await expect(service.deleteExchanger(id)).rejects.toBeInstanceOf(InvalidExchangerIdError);
      // The check comes before the client is called, so nothing was sent.
      expect(server.seen).toEqual([]);
    },
  );

  it('reads the connections in the server order, with the nested exchange', async () => {
    // The ids 12 and 5 are out of numeric order on purpose of the check: a sorted result would
    // fail. The second record's null exchanger must read as undefined.
    server.reply(
      'GET',
      'users/exchangers',
      '{"success":true,"data":[{"id":12,"exchanger_id":1,"api_key":"k","exchanger":{"id":1,"name":"OKX","base_url":"https://www.okx.com"}},{"id":5,"exchanger":null}]}',
    );
    const response = await service.getExchangers();
    expect(response.data?.map((e) => [e.id, e.exchangerId, e.exchanger?.id, e.exchanger?.name])).toEqual([
      [12n, 1n, 1n, 'OKX'],
      [5n, undefined, undefined, undefined],
    ]);
  });

  // Reading is strict about how a value is written: 2.0 is refused although it equals 2, and one
  // bad record fails the good one before it.
  it.each([
    ['an id written as text', '{"success":true,"data":[{"id":1},{"id":"2"}]}', /id/],
    ['a fractional id', '{"success":true,"data":[{"id":2.0}]}', /id/],
    ['data that is not a list', '{"success":true,"data":{"id":1}}', /list/],
    ['a reply without success', '{"data":[]}', /success/],
  ])('fails the whole list on %s', async (_name, body, message) => {
    server.reply('GET', 'users/exchangers', body);
    await expect(service.getExchangers()).rejects.toThrow(message);
  });

  // The flag must be a real boolean; the text "true" is not converted.
  it.each([
    ['no success flag', '{}'],
    ['a success flag that is text', '{"success":"true"}'],
  ])('fails an operation without payload on %s', async (_name, body) => {
    server.reply('PUT', 'users/password', body);
    await expect(service.changePassword('a', 'b')).rejects.toThrow(/success/);
  });
});

describe('account records', () => {
  it('writes a connection in key order, absent scalars as null, and no exchanger key without one', () => {
    // The input puts exchanger first and omits most keys, so the order and the nulls in the output
    // come from the model, not from the reply.
    const model = ExchangerModel.fromJson(parseJson('{"exchanger":null,"id":4,"api_key":"k"}'));
    expect(stringifyJson(model)).toBe(
      '{"id":4,"user_id":null,"exchanger_id":null,"api_key":"k","api_secret":null,"passphrase":null,"enabled":null,"created_at":null,"updated_at":null,"deleted_at":null}',
    );
  });

  it('writes the nested exchange after the connection keys, in its own key order', () => {
    const model = ExchangerModel.fromJson(parseJson('{"exchanger":{"base_url":"u","id":1,"name":"OKX"},"id":4}'));
    expect(stringifyJson(model.toJson().exchanger)).toBe(
      '{"id":1,"name":"OKX","base_url":"u","enabled":null,"created_at":null,"updated_at":null,"deleted_at":null}',
    );
    // The exchanger came first in the input, yet it has to be the last key written.
    expect(Object.keys(model.toJson()).at(-1)).toBe('exchanger');
  });

  it('writes an exchange request with the exchange number first, null when not set', () => {
    expect(stringifyJson(new CreateExchangerRequest({ apiKey: 'k', apiSecret: 's', passphrase: 'p' }))).toBe(
      '{"exchanger_id":null,"api_key":"k","api_secret":"s","passphrase":"p"}',
    );
  });

  it('keeps the secrets out of the text form of a request', () => {
    const request = new CreateExchangerRequest({ exchangerId: 1n, apiKey: 'key-x', apiSecret: 'secret-x', passphrase: 'phrase-x' });
    // Interpolation and String() both go through toString, the way a request would slip into a log
    // message. The pattern also covers 'pw', the password in `profile`.
    expect(`${request} ${String(profile)}`).not.toMatch(/secret-x|phrase-x|key-x|pw/);
  });
});
