/*
 * Checks the exact JSON text that the account, registration and subscription requests turn into.
 * Each row of the table holds a label, a request built as a caller would build it, and the
 * expected text; the single test body runs `stringifyJson` on the request and compares the two.
 * The rows cover defaults, fields left out, copies made with `copyWith`, bigint ids and texts that
 * need escaping, so a change to a request model or to the writer shows up as a differing string.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@/core/utils/json/json_value';
import { CreateExchangerRequest } from '@/features/account/data/models/create_exchanger_request';
import { UpdateProfileRequest } from '@/features/account/data/models/update_profile_request';
import { RegisterRequest } from '@/features/auth/data/models/register_request';
import { SubscribeTorvaneRequest } from '@/features/product/data/models/subscribe_torvane_request';
import { SubscribeVimroRequest } from '@/features/product/data/models/subscribe_vimro_request';

// The bytes each request body went out with when every body was written by hand: describing the
// requests as records must not move a key, drop a null or change how a number is written.
describe('request bodies on the wire', () => {
  it.each([
    [
      'a profile update, texts escaped as JSON asks',
      new UpdateProfileRequest({
        firstName: 'Ada',
        lastName: 'Lovelace',
        phoneNumber: '+44 20',
        address: '12 "St" \\ Lane',
        city: 'Lõndon',
        state: '',
        country: 'UK',
        postalCode: 'N1',
        password: 'pw\u2028x',
      }),
      '{"first_name":"Ada","last_name":"Lovelace","phone_number":"+44 20","address":"12 \\"St\\" \\\\ Lane","city":"Lõndon",' +
        '"state":"","country":"UK","postal_code":"N1","password":"pw\u2028x"}',
    ],
    [
      'a new connection',
      new CreateExchangerRequest({ exchangerId: 1n, apiKey: 'key', apiSecret: 'sec', passphrase: 'pass' }),
      '{"exchanger_id":1,"api_key":"key","api_secret":"sec","passphrase":"pass"}',
    ],
    [
      'changed keys of a connection',
      new CreateExchangerRequest({ apiKey: 'key', apiSecret: 'sec', passphrase: 'pass' }),
      '{"exchanger_id":null,"api_key":"key","api_secret":"sec","passphrase":"pass"}',
    ],
    [
      'a registration',
      new RegisterRequest({ email: 'ada@example.com', password: 'pw', firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '+44' }),
      '{"email":"ada@example.com","password":"pw","first_name":"Ada","last_name":"Lovelace","phone_number":"+44"}',
    ],
    [
      'a fresh Vimro subscription',
      new SubscribeVimroRequest({ exchangerId: 101n, qty: 12 }),
      '{"name":"VIMRO","total_margin":null,"pairs":null,"exchanger_id":101,"plan_id":1,"qty":12}',
    ],
    [
      'an edited Vimro subscription',
      new SubscribeVimroRequest({ exchangerId: 101n, qty: 1 }).copyWith({ name: 'Mine', totalMargin: 500, pairs: 'BTC-USDT' }),
      '{"name":"Mine","total_margin":500,"pairs":"BTC-USDT","exchanger_id":101,"plan_id":1,"qty":1}',
    ],
    [
      'a fresh Torvane subscription',
      new SubscribeTorvaneRequest({ exchangerId: 101n }),
      '{"name":null,"total_margin":null,"pairs":null,"exchanger_id":101,"plan_id":2,"qty":1,"strategy":"RSI","order_type":null,' +
        '"limit_price":0.0,"layers":1,"buy_in_threshold":null,"take_profit_threshold":null}',
    ],
    [
      'a filled-in Torvane subscription',
      new SubscribeTorvaneRequest({ exchangerId: 101n }).copyWith({
        orderType: 'limit',
        name: 'T',
        totalMargin: 250,
        pairs: 'ETH-USDT',
        limitPrice: 67250.5,
        buyInThreshold: -5,
        takeProfitThreshold: 0,
      }),
      '{"name":"T","total_margin":250,"pairs":"ETH-USDT","exchanger_id":101,"plan_id":2,"qty":1,"strategy":"RSI",' +
        '"order_type":"limit","limit_price":67250.5,"layers":1,"buy_in_threshold":-5,"take_profit_threshold":0}',
    ],
    [
      'a market Torvane subscription with a whole price',
      new SubscribeTorvaneRequest({ exchangerId: 101n }).copyWith({ orderType: 'market', limitPrice: 3 }),
      '{"name":null,"total_margin":null,"pairs":null,"exchanger_id":101,"plan_id":2,"qty":1,"strategy":"RSI",' +
        '"order_type":"market","limit_price":3.0,"layers":1,"buy_in_threshold":null,"take_profit_threshold":null}',
    ],
  ])('writes %s byte for byte as before', (_case, request, bytes) => {
    // The strings are compared, not parsed objects: parsing both sides would hide a changed key
    // order and would make 3.0 equal to 3. The built-in JSON.stringify is no substitute here, as
    // it throws on a bigint unless given a conversion.
    expect(stringifyJson(request)).toBe(bytes);
  });

});
