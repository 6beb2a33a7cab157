/*
 * Checks how the auth records turn JSON text into typed values and back again. Each case parses a
 * literal or builds a record directly, then compares its fields, the output of toJson, or the
 * message that readError captures from a failed reading. Going through text matters, because
 * details such as 12.50 against 12.5 or 0.0 against 0 would be lost in ordinary JavaScript
 * numbers. The cases share only the fullUser literal, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '@/test/read_error';
import { parseJson, stringifyJson } from '@/core/utils/json/json_value';
import { AuthenticatedResponse } from './authenticated_response';
import { Exchanger } from './exchanger';
import { ExchangerBalance } from './exchanger_balance';
import { Exchangers } from './exchangers';
import { NotificationModel } from './notification_model';
import { RegisterRequest } from './register_request';
import { UserBalanceModel } from './user_balance_model';
import { UserDetailModel } from './user_detail_model';
import { UserModel } from './user_model';
import { VersionModel } from './version_model';

/**
 * The keys stand in the order the records write them and absent values are explicit nulls, because
 * the round-trip test compares the written text with this literal. The trailing zero of 12.50
 * makes that comparison notice a balance converted to a plain number, which would come back as
 * 12.5.
 */
const fullUser = `{
  "id": 7, "username": "ada", "email": "ada@example.com", "balance": 12.50, "is_active": true,
  "verified": false, "deposit_address": "T9x", "verification_code": "1234",
  "created_at": "2024-01-01T00:00:00Z", "updated_at": "2024-01-02T00:00:00Z", "deleted_at": null,
  "userDetail": {"id": 3, "user_id": 7, "first_name": "Ada", "last_name": "Lovelace", "phone_number": "+1",
    "address": "1 Road", "city": "London", "state": "LDN", "country": "UK", "postal_code": "N1",
    "created_at": "c", "updated_at": "u", "deleted_at": null},
  "exchangers": [{"id": 11, "user_id": 7, "exchanger_id": 2, "api_key": "k", "api_secret": "s", "passphrase": "p",
    "enabled": true, "created_at": "c", "updated_at": "u", "deleted_at": null,
    "exchanger": {"id": 2, "name": "OKX", "base_url": "https://www.okx.com", "enabled": true,
      "created_at": "c", "updated_at": "u", "deleted_at": null}}]
}`;

describe('UserModel', () => {
  it('reads every field, nested records included', () => {
    const user = UserModel.fromJson(parseJson(fullUser));
    // The id is expected as a bigint, hence 7n, and the null deleted_at as undefined, since a
    // reading does not keep null apart from absent.
    expect(user).toMatchObject({
      id: 7n,
      username: 'ada',
      email: 'ada@example.com',
      isActive: true,
      verified: false,
      depositAddress: 'T9x',
      verificationCode: '1234',
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-02T00:00:00Z',
      deletedAt: undefined,
    });
    // toMatchObject would accept a plain object with the same fields, so the class is checked
    // separately.
    expect(user.userDetail).toBeInstanceOf(UserDetailModel);
    expect(user.userDetail).toMatchObject({ id: 3n, userId: 7n, firstName: 'Ada', lastName: 'Lovelace', postalCode: 'N1' });
    expect(user.exchangers).toHaveLength(1);
    expect(user.exchangers?.[0]).toMatchObject({ id: 11n, userId: 7n, exchangerId: 2n, apiKey: 'k', passphrase: 'p' });
    expect(user.exchangers?.[0]?.exchanger).toMatchObject({ id: 2n, name: 'OKX', baseUrl: 'https://www.okx.com' });
  });

  it('writes back what it read, in the same key order', () => {
    // Parsing and writing the literal without a model strips its line breaks and indentation, so
    // the comparison turns on keys, their order, values and number spelling.
    const compact = stringifyJson(parseJson(fullUser));
    expect(stringifyJson(UserModel.fromJson(parseJson(fullUser)).toJson())).toBe(compact);
  });

  it('reads an empty object as a user with every field absent and no nested parts', () => {
    const user = UserModel.fromJson(parseJson('{}'));
    // Object.values sees own properties only, so balanceAmount, a getter on the prototype, is not
    // among them.
    expect(Object.values(user).every((v) => v === undefined)).toBe(true);
    expect(user.exchangers).toBeUndefined();
  });

  it('writes exactly the eleven scalar keys when the nested parts are absent', () => {
    const json = new UserModel({ id: 1n, username: 'u' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'email',
      'balance',
      'is_active',
      'verified',
      'deposit_address',
      'verification_code',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    expect(stringifyJson(json)).toBe(
      '{"id":1,"username":"u","email":null,"balance":null,"is_active":null,"verified":null,"deposit_address":null,' +
        '"verification_code":null,"created_at":null,"updated_at":null,"deleted_at":null}',
    );
  });

  it.each([
    ['[]', []],
    ['null', undefined],
  ])('exchangers holding %s', (literal, expected) => {
    // toEqual keeps an empty list apart from undefined, so null is shown to read as absent and []
    // as a present, empty list.
    expect(UserModel.fromJson(parseJson(`{"exchangers":${literal}}`)).exchangers).toEqual(expected);
  });

  it('writes an empty connection list, but no key for an absent one', () => {
    expect(UserModel.fromJson(parseJson('{"exchangers":[]}')).toJson().exchangers).toEqual([]);
    // The in operator tells a missing key from one that holds undefined, which reading the
    // property could not.
    expect('exchangers' in UserModel.fromJson(parseJson('{"exchangers":null}')).toJson()).toBe(false);
  });

  // The message starts with the record being read when the failure occurred, not with the whole
  // route: a bad name deep inside a user is reported as Exchanger.name, without UserModel in
  // front. Near misses are refused rather than converted, so the text "7" and the number 7.0 both
  // fail as ids.
  it.each([
    ['{"exchangers":[1]}', 'UserModel.exchangers[0]: expected an object, got an integer'],
    ['{"exchangers":{}}', 'UserModel.exchangers: expected a list, got an object'],
    ['{"id":"7"}', 'UserModel.id: expected an integer, got a string'],
    ['{"id":7.0}', 'UserModel.id: expected an integer, got a floating number'],
    ['{"verified":"false"}', 'UserModel.verified: expected a boolean, got a string'],
    ['{"userDetail":"Ada"}', 'UserModel.userDetail: expected an object, got a string'],
    ['{"userDetail":{"first_name":1}}', 'UserDetailModel.first_name: expected a string, got an integer'],
    ['{"exchangers":[{"exchanger":{"name":false}}]}', 'Exchanger.name: expected a string, got a boolean'],
  ])('%s fails the reading', (text, message) => {
    expect(readError(() => UserModel.fromJson(parseJson(text)))).toBe(message);
  });

  it('keeps the balance as sent', () => {
    const asText = UserModel.fromJson(parseJson('{"balance":"12.5"}'));
    const asNumber = UserModel.fromJson(parseJson('{"balance":12.50}'));
    expect(asText.balance).toBe('12.5');
    // String is needed because the number is held as an object that keeps its spelling. The final
    // zero of 12.50 survives here and in the written text, while balanceAmount turns both forms
    // into the plain number 12.5.
    expect(String(asNumber.balance)).toBe('12.50');
    expect(stringifyJson(asNumber.toJson().balance)).toBe('12.50');
    expect([asText.balanceAmount, asNumber.balanceAmount]).toEqual([12.5, 12.5]);
  });

  it('refuses to read a user from something other than an object', () => {
    expect(readError(() => UserModel.fromJson(parseJson('[]')))).toBe('UserModel: expected an object, got a list');
  });
});

describe('ExchangerBalance', () => {
  // The values come back as plain numbers, so 2.5e1 gives 25 and 0.0 gives 0; a missing balance
  // stays undefined and is not taken as 0.
  it.each([
    ['{"exchanger_id":1,"balance":0.0,"exchanger_name":"OKX"}', 0],
    ['{"exchanger_id":1,"balance":2.5e1,"exchanger_name":"OKX"}', 25],
    ['{"exchanger_id":1,"exchanger_name":"OKX"}', undefined],
  ])('reads the balance of %s', (text, balance) => {
    expect(ExchangerBalance.fromJson(parseJson(text)).balance).toBe(balance);
  });

  // The float reader is strict about spelling: 0 fails where 0.0 passes. The required name fails
  // both when its key is missing and when it is null, and the message says which.
  it.each([
    ['{"exchanger_id":1,"balance":0,"exchanger_name":"OKX"}', 'ExchangerBalance.balance: expected a floating number, got an integer'],
    ['{"exchanger_id":1,"balance":1.5}', 'ExchangerBalance.exchanger_name: expected a string, got nothing'],
    ['{"exchanger_id":1,"balance":1.5,"exchanger_name":null}', 'ExchangerBalance.exchanger_name: expected a string, got null'],
  ])('%s fails the reading', (text, message) => {
    expect(readError(() => ExchangerBalance.fromJson(parseJson(text)))).toBe(message);
  });

  it('writes the balance as a float and an absent one as null', () => {
    // A balance of 0 has to be written as 0.0, because the same record refuses to read a bare 0
    // back.
    expect(stringifyJson(new ExchangerBalance({ exchangerId: 1n, balance: 0, exchangerName: 'OKX' }).toJson())).toBe(
      '{"exchanger_id":1,"balance":0.0,"exchanger_name":"OKX"}',
    );
    expect(stringifyJson(new ExchangerBalance({ exchangerName: 'OKX' }).toJson())).toBe(
      '{"exchanger_id":null,"balance":null,"exchanger_name":"OKX"}',
    );
  });
});

describe('UserBalanceModel', () => {
  it.each([
    ['"12.5"', '12.5'],
    ['12.5', '12.5'],
  ])('keeps a balance of %s as sent', (literal, text) => {
    const model = UserBalanceModel.fromJson(parseJson(`{"balance":${literal},"exchanger_balance":[]}`));
    // A quoted balance stays a string and an unquoted one becomes a number object, so typeof tells
    // the two apart even though both print as 12.5.
    expect(typeof model.balance).toBe(literal.startsWith('"') ? 'string' : 'object');
    expect(String(model.balance)).toBe(text);
    expect(stringifyJson(model.toJson())).toBe(`{"balance":${literal},"exchanger_balance":[]}`);
    expect(model.balanceAmount).toBe(12.5);
  });

  it('fails as a whole when one entry lacks its exchange name', () => {
    // The first entry is complete; the second has a balance of 2.0 but no exchanger_name, and its
    // failure ends the reading of the whole model instead of giving a partial list.
    const text = '{"balance":1,"exchanger_balance":[{"exchanger_id":1,"balance":1.0,"exchanger_name":"A"},{"balance":2.0}]}';
    expect(readError(() => UserBalanceModel.fromJson(parseJson(text)))).toBe(
      'ExchangerBalance.exchanger_name: expected a string, got nothing',
    );
  });

  it('tells an absent entry list from an empty one', () => {
    expect(UserBalanceModel.fromJson(parseJson('{"balance":"0"}')).exchangerBalance).toBeUndefined();
    expect(UserBalanceModel.fromJson(parseJson('{"exchanger_balance":[]}')).exchangerBalance).toEqual([]);
    // With no list the exchanger_balance key is left out, whereas the scalar balance still appears
    // as null.
    expect(stringifyJson(new UserBalanceModel().toJson())).toBe('{"balance":null}');
  });

  // Text counts as an amount only when it spells a number, so "" gives undefined and not the 0
  // that Number("") would. 1e3 is sent unquoted and comes out as 1000.
  it.each([
    ['"abc"', undefined],
    ['""', undefined],
    ['true', undefined],
    ['"-3.25"', -3.25],
    ['1e3', 1000],
  ])('reads a balance of %s as the amount %s', (literal, amount) => {
    expect(UserBalanceModel.fromJson(parseJson(`{"balance":${literal}}`)).balanceAmount).toBe(amount);
  });
});

describe('NotificationModel', () => {
  it('reads the capitalised keys only', () => {
    const text = '{"ID":4,"UserID":7,"Title":"Hi","Message":"m","Status":"unread","Type":"info","created_at":"c"}';
    expect(NotificationModel.fromJson(parseJson(text))).toMatchObject({
      id: 4n,
      userId: 7n,
      title: 'Hi',
      message: 'm',
      status: 'unread',
      type: 'info',
      createdAt: 'c',
    });
    // The lower-case keys title and id are ignored, not matched without regard to case, so both
    // fields stay undefined.
    expect(NotificationModel.fromJson(parseJson('{"title":"Hi","id":4}'))).toMatchObject({ title: undefined, id: undefined });
  });

  it('writes its keys in order', () => {
    expect(Object.keys(new NotificationModel().toJson())).toEqual([
      'ID',
      'UserID',
      'Title',
      'Message',
      'Status',
      'Type',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
  });
});

describe('AuthenticatedResponse', () => {
  it('writes only the token and expiry without a user', () => {
    expect(stringifyJson(new AuthenticatedResponse({ token: 't' }).toJson())).toBe('{"token":"t","expired_at":null}');
  });

  it('reads the session with its user', () => {
    const session = AuthenticatedResponse.fromJson(parseJson('{"token":"t","expired_at":"e","user":{"username":"ada"}}'));
    expect(session.user).toBeInstanceOf(UserModel);
    expect(session).toMatchObject({ token: 't', expiredAt: 'e', user: { username: 'ada' } });
  });

  it('fails on a user that is not an object', () => {
    expect(readError(() => AuthenticatedResponse.fromJson(parseJson('{"token":"t","user":[]}')))).toBe(
      'AuthenticatedResponse.user: expected an object, got a list',
    );
  });
});

describe('the remaining records', () => {
  it('RegisterRequest writes its five texts in order', () => {
    expect(stringifyJson(new RegisterRequest({ email: 'e@x', password: 'pw', firstName: 'Ada', lastName: 'L', phoneNumber: '+1' }).toJson())).toBe(
      '{"email":"e@x","password":"pw","first_name":"Ada","last_name":"L","phone_number":"+1"}',
    );
  });

  it('VersionModel round-trips', () => {
    const text = '{"name":"Spring","version":"1.4.0","url":"https://example.com/app"}';
    expect(stringifyJson(VersionModel.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it('Exchanger and Exchangers write every scalar, absent ones as null', () => {
    expect(stringifyJson(new Exchanger({ id: 2n }).toJson())).toBe(
      '{"id":2,"name":null,"base_url":null,"enabled":null,"created_at":null,"updated_at":null,"deleted_at":null}',
    );
    // An empty Exchanger is enough to make the exchanger key appear last; without it, the list
    // would end at deleted_at.
    expect(Object.keys(new Exchangers({ exchanger: new Exchanger() }).toJson())).toEqual([
      'id',
      'user_id',
      'exchanger_id',
      'api_key',
      'api_secret',
      'passphrase',
      'enabled',
      'created_at',
      'updated_at',
      'deleted_at',
      'exchanger',
    ]);
  });
});
