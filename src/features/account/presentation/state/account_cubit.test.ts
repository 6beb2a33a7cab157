// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../../data/account_service';
import { CreateExchangerRequest } from '../../data/models/create_exchanger_request';
import { UpdateProfileRequest } from '../../data/models/update_profile_request';
import { AccountRepository } from '../../domain/account_repository';
import { connectionJson, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { AccountCubit } from './account_cubit';
import type { AccountState } from './account_state';

/**
 * One server for all the tests below, assigned in `beforeAll` because starting it is asynchronous.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(() => server.close());

// Tests read requests by position from 0 and compare whole call lists, so the record has to start
// empty each time.
beforeEach(() => server.reset());

/**
 * Builds a new cubit on its own client for each call, so no list, flag or idempotency key carries
 * over. States carry no data, so their class names are enough to record. The listener is added
 * after construction, and the expected lists begin with the first `Init`, not with
 * `AccountInitial`.
 */
function recorded() {
  const cubit = new AccountCubit(new AccountRepository(new AccountService(server.client())));
  const states: string[] = [];
  cubit.listen((state: AccountState) => states.push(state.constructor.name));
  return { cubit, states };
}

/**
 * Has no `exchangerId`: an update names its connection by the id in the path.
 */
const keys = new CreateExchangerRequest({ apiKey: 'k', apiSecret: 's', passphrase: 'p' });
const profile = new UpdateProfileRequest({
  firstName: 'A',
  lastName: 'B',
  phoneNumber: '',
  address: '',
  city: '',
  state: '',
  country: '',
  postalCode: '',
  password: 'pw',
});

/**
 * `name` is the shared start of the operation's three state classes; `run` starts the operation on
 * a given cubit.
 */
type Operation = [name: string, method: string, path: string, run: (cubit: AccountCubit) => Promise<void>];

const operations: Operation[] = [
  ['ChangePassword', 'PUT', 'users/password', (c) => c.updatePassword('old', 'new')],
  ['UpdateProfile', 'PATCH', 'users/profile', (c) => c.updateProfile(profile)],
  ['CreateExchanger', 'POST', 'users/exchangers', (c) => c.createExchanger(new CreateExchangerRequest({ exchangerId: 1n, apiKey: 'k', apiSecret: 's', passphrase: 'p' }))],
  ['UpdateExchanger', 'PATCH', 'users/exchangers/7', (c) => c.updateExchanger(keys, '7')],
  ['DeleteExchanger', 'DELETE', 'users/exchangers/3', (c) => c.deleteExchanger('3')],
];

/**
 * Status 200 alone isn't a success: the body must carry a true `success` flag, and a missing flag
 * counts as a refusal. `end` is the last part of the expected state's class name.
 */
const outcomes: [what: string, status: number, body: string, end: 'Success' | 'Failed'][] = [
  ['the server accepts', 200, '{"success":true}', 'Success'],
  ['the server refuses', 200, '{"success":false}', 'Failed'],
  ['the reply has no success flag', 200, '{"data":1}', 'Failed'],
  ['the request fails with a status', 400, '{"success":false,"message":"The password is not correct"}', 'Failed'],
];

describe('AccountCubit operations', () => {
  // Five operations times four outcomes give 20 tests. 'DeleteExchanger' with a refusal, for
  // example, expects 'DeleteExchangerInit' and then 'DeleteExchangerFailed'.
  describe.each(operations)('%s', (name, method, path, run) => {
    it.each(outcomes)(`emits [${name}Init, ${name}<end>] when %s`, async (_what, status, body, end) => {
      server.reply(method, path, body, status);
      const { cubit, states } = recorded();
      // Awaited without a catch, so a failing request must end in the `Failed` state and not in a
      // rejected promise.
      await run(cubit);
      expect(states).toEqual([`${name}Init`, `${name}${end}`]);
      expect(server.calls()).toEqual([`${method} ${path}`]);
    });
  });

  // Without the second `Init`, a listener would see two equal failures in a row and couldn't tell
  // that a new attempt had started.
  it('emits the start state again for a second run after the same result', async () => {
    server.reply('PUT', 'users/password', '{"success":false}');
    server.reply('PUT', 'users/password', '{"success":false}');
    const { cubit, states } = recorded();
    await cubit.updatePassword('a', 'b');
    await cubit.updatePassword('a', 'b');
    expect(states).toEqual(['ChangePasswordInit', 'ChangePasswordFailed', 'ChangePasswordInit', 'ChangePasswordFailed']);
  });

  // Both ids are refused before a request is made, but the `Init` and `Failed` pair still goes
  // out, so a listener waiting for an end state gets one.
  it.each(['', 'null'])('fails an update for the connection id %j without sending anything', async (id) => {
    const { cubit, states } = recorded();
    await cubit.updateExchanger(keys, id);
    expect(states).toEqual(['UpdateExchangerInit', 'UpdateExchangerFailed']);
    expect(server.seen).toEqual([]);
  });
});

describe('AccountCubit.getExchangers', () => {
  it('is loading only while it waits, then holds the connections in server order', async () => {
    const release = server.hold(
      'GET',
      'users/exchangers',
      JSON.stringify({ success: true, data: [connectionJson({ id: 9, exchangeId: 1 }), connectionJson({ id: 4, exchangeId: 2 })] }),
    );
    const { cubit, states } = recorded();
    // Left unawaited on purpose: the flag and the `Init` state must be there as soon as the call
    // returns, while the reply is still held.
    const loading = cubit.getExchangers();
    expect(cubit.isLoadingExchangers).toBe(true);
    expect(states).toEqual(['GetExchangerListInit']);
    release();
    await loading;
    expect(cubit.isLoadingExchangers).toBe(false);
    expect(states).toEqual(['GetExchangerListInit', 'GetExchangerListFinished']);
    // 9 stays ahead of 4, so the list isn't sorted by id. Each pair shows the connection's own id
    // and the id of its exchange, two different numbers, both read as bigint.
    expect(cubit.exchangers.map((e) => [e.id, e.exchanger?.id])).toEqual([
      [9n, 1n],
      [4n, 2n],
    ]);
  });

  // The refusal brings an empty `data` list, which must not clear the earlier one. An id sent as
  // text makes the whole load fail; it isn't converted to a number.
  it.each([
    ['success without data', 200, '{"success":true}'],
    ['a refusal', 200, '{"success":false,"data":[]}'],
    ['a connection whose id is text', 200, '{"success":true,"data":[{"id":"7"}]}'],
    ['a server error', 500, '{"success":false}'],
  ])('keeps the earlier list after %s', async (_what, status, body) => {
    server.reply('GET', 'users/exchangers', JSON.stringify({ success: true, data: [connectionJson()] }));
    server.reply('GET', 'users/exchangers', body, status);
    const { cubit, states } = recorded();
    await cubit.getExchangers();
    const list = cubit.exchangers;
    await cubit.getExchangers();
    // The states are the same for the good load and the failed one, so only `exchangersLoadFailed`
    // tells them apart.
    expect(states).toEqual(['GetExchangerListInit', 'GetExchangerListFinished', 'GetExchangerListInit', 'GetExchangerListFinished']);
    expect(cubit.isLoadingExchangers).toBe(false);
    expect(cubit.exchangersLoadFailed).toBe(true);
    expect(cubit.exchangers).toBe(list);
    expect(cubit.exchangers.map((e) => e.id)).toEqual([7n]);
  });

  it('tells a failed load from an empty one, and the next success clears the failure', async () => {
    server.reply('GET', 'users/exchangers', '{"success":false}', 500);
    server.reply('GET', 'users/exchangers', '{"success":true,"data":[]}');
    const { cubit } = recorded();
    expect(cubit.exchangersLoadFailed).toBe(false);
    await cubit.getExchangers();
    // The list is empty after both loads, so its length can't tell a failure from a user without
    // connections; the flag goes from true to false.
    expect([cubit.exchangersLoadFailed, cubit.exchangers.length]).toEqual([true, 0]);
    await cubit.getExchangers();
    expect([cubit.exchangersLoadFailed, cubit.exchangers.length]).toEqual([false, 0]);
  });

  it('empties the same list when the server has no connections any more', async () => {
    server.reply('GET', 'users/exchangers', JSON.stringify({ success: true, data: [connectionJson()] }));
    server.reply('GET', 'users/exchangers', '{"success":true,"data":[]}');
    const { cubit } = recorded();
    await cubit.getExchangers();
    const list = cubit.exchangers;
    await cubit.getExchangers();
    // The list is refilled in place, so a reference taken before the reload sees the change.
    // Assigning a new array would leave its holders with the old connections.
    expect(cubit.exchangers).toBe(list);
    expect(list).toEqual([]);
  });
});

describe('AccountCubit.createExchanger idempotency key', () => {
  // Builds a new request object on each call, so a repeated key can only come from equal content,
  // not from the same object.
  const connection = (apiKey: string) => new CreateExchangerRequest({ exchangerId: 1n, apiKey, apiSecret: 's', passphrase: 'p' });
  const keyOf = (index: number) => server.seen[index]?.headers['idempotency-key'];

  it('sends the same connection again after a failure under the same key, a changed one under a new key', async () => {
    const { cubit } = recorded();
    server.reply('POST', 'users/exchangers', '{"success":false}', 503);
    server.reply('POST', 'users/exchangers', '{"success":false}', 503);
    server.reply('POST', 'users/exchangers', '{"success":false}', 503);
    await cubit.createExchanger(connection('k'));
    await cubit.createExchanger(connection('k'));
    await cubit.createExchanger(connection('other'));
    // `keyOf` gives undefined when the header is missing, and two missing keys would pass the
    // equality check below; this line rules that out.
    expect(typeof keyOf(0)).toBe('string');
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  it('takes a new key for the next connection once one went through', async () => {
    const { cubit } = recorded();
    server.reply('POST', 'users/exchangers', '{"success":true}');
    server.reply('POST', 'users/exchangers', '{"success":true}');
    await cubit.createExchanger(connection('k'));
    // The content equals that of the first request, so the new key comes from the reset after the
    // success. Without that reset, `keyFor` would return the earlier key again.
    await cubit.createExchanger(connection('k'));
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});

