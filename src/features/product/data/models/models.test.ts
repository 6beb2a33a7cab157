/*
 * Checks how the product records are read from JSON and written back. Reading runs from text
 * through parseJson to fromJson, and a value of the wrong kind throws with the class and the JSON
 * key in its message. Writing is mostly compared as exact text, so key order, nulls and number
 * form all count. The request tests chain copyWith to show which values a copy keeps.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/utils/json/json_value';
import { ProductTypeModel } from './product_type_model';
import { RunningBotModel } from './running_bot_model';
import { SubscribeTorvaneRequest } from './subscribe_torvane_request';
import { SubscribeVimroRequest } from './subscribe_vimro_request';

/**
 * The extra text lands just before the closing brace, so it must be empty or begin with a comma.
 */
const bot = (extra: string) => RunningBotModel.fromJson(parseJson(`{"id":4,"plan_id":1,"name":"VIMRO"${extra}}`));

describe('ProductTypeModel', () => {
  it('reads a product without an icon as one with no icon', () => {
    const product = ProductTypeModel.fromJson(parseJson('{"id":2,"name":"Vimro","price":200,"is_active":true}'));
    // Integer fields arrive as bigint, hence 2n and 200n; the absent icon key reads as undefined.
    expect(product).toMatchObject({ id: 2n, name: 'Vimro', price: 200n, isActive: true, icon: undefined });
  });

  // Each body holds a single key, so the error can only come from that value. The message names
  // the JSON key, is_active, not the property isActive.
  it.each([
    ['a price with a fraction', '{"price":200.5}', 'ProductTypeModel.price: expected an integer, got a floating number'],
    ['an id as text', '{"id":"2"}', 'ProductTypeModel.id: expected an integer, got a string'],
    ['a flag as a number', '{"is_active":1}', 'ProductTypeModel.is_active: expected a boolean, got an integer'],
  ])('fails the whole read on %s', (_case, json, message) => {
    expect(() => ProductTypeModel.fromJson(parseJson(json))).toThrow(message);
  });
});

describe('RunningBotModel', () => {
  it('reads the nested plan and exchange under their capitalised keys', () => {
    // The lower-case plan with id 9 is a decoy: if it were taken for the nested record, the plan
    // would not read as id 1.
    const read = bot(',"Plan":{"id":1,"icon":"https://x/v.png","active_days":30},"Exchanger":{"id":1,"name":"OKX"},"plan":{"id":9}');
    expect(read.plan).toMatchObject({ id: 1n, icon: 'https://x/v.png', activeDays: 30n });
    expect(read.exchanger).toMatchObject({ id: 1n, name: 'OKX' });
  });

  // A null record and a missing key must end up the same, as undefined.
  it.each([',"Plan":null', ''])('reads %j as a bot without a plan', (extra) => {
    expect(bot(extra).plan).toBeUndefined();
  });

  it('fails when Plan holds a list', () => {
    expect(() => bot(',"Plan":[]')).toThrow('RunningBotModel.Plan: expected an object, got a list');
  });

  it('writes Plan and Exchanger only when present, other absent values as null', () => {
    expect(stringifyJson(bot(''))).toBe(
      '{"id":4,"user_id":null,"exchanger_id":null,"plan_id":1,"start_date":null,"end_date":null,"is_active":null,' +
        '"status":null,"created_at":null,"updated_at":null,"deleted_at":null,"name":"VIMRO","pair":null}',
    );
    // Eight keys, id to status, come first, so the nested records sit at indexes 8 and 9.
    expect(Object.keys(bot(',"Plan":{"id":1},"Exchanger":{"id":2}').toJson()).slice(8, 10)).toEqual(['Plan', 'Exchanger']);
  });
});

describe('SubscribeTorvaneRequest', () => {
  it('writes a fresh request in key order with nulls, the fixed values and a floating limit price', () => {
    // Only exchangerId is given; the constructor adds the fixed values and turns the missing limit
    // price into 0, written as 0.0.
    expect(stringifyJson(new SubscribeTorvaneRequest({ exchangerId: 7n }))).toBe(
      '{"name":null,"total_margin":null,"pairs":null,"exchanger_id":7,"plan_id":2,"qty":1,"strategy":"RSI",' +
        '"order_type":null,"limit_price":0.0,"layers":1,"buy_in_threshold":null,"take_profit_threshold":null}',
    );
  });

  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [67250.5, '67250.5'],
    [0.0001, '0.0001'],
  ])('writes the limit price %d as %s', (price, literal) => {
    const json = stringifyJson(new SubscribeTorvaneRequest({ exchangerId: 1n }).copyWith({ limitPrice: price }));
    // The comma ends the number, so 100.0 cannot match the start of a longer one such as 100.05.
    expect(json).toContain(`"limit_price":${literal},`);
  });

  it('keeps every earlier edit through a chain of copies and never clears a value', () => {
    // The last copy passes name and totalMargin as explicit undefined. presentOnly drops them
    // before the spread, which would otherwise overwrite "Swing" and 250.
    const request = new SubscribeTorvaneRequest({ exchangerId: 3n })
      .copyWith({ name: 'Swing' })
      .copyWith({ totalMargin: 250 })
      .copyWith({ pairs: 'ETH-USDT', limitPrice: 3150.25 })
      .copyWith({ orderType: 'limit', takeProfitThreshold: 15 })
      .copyWith({ buyInThreshold: 5, name: undefined, totalMargin: undefined });
    expect(stringifyJson(request)).toBe(
      '{"name":"Swing","total_margin":250,"pairs":"ETH-USDT","exchanger_id":3,"plan_id":2,"qty":1,"strategy":"RSI",' +
        '"order_type":"limit","limit_price":3150.25,"layers":1,"buy_in_threshold":5,"take_profit_threshold":15}',
    );
  });

  it('keeps an empty name, which is a value and not an absence', () => {
    // presentOnly filters out undefined alone, so an empty string still replaces "x".
    expect(new SubscribeTorvaneRequest({ exchangerId: 1n }).copyWith({ name: 'x' }).copyWith({ name: '' }).name).toBe('');
  });
});

describe('SubscribeVimroRequest', () => {
  it('writes a one-year subscription with plan 1 and qty 12, in key order', () => {
    expect(stringifyJson(new SubscribeVimroRequest({ exchangerId: 5n, qty: 12 }))).toBe(
      '{"name":"VIMRO","total_margin":null,"pairs":null,"exchanger_id":5,"plan_id":1,"qty":12}',
    );
  });

  it('copies only the pair when only the pair is given', () => {
    const pending = new SubscribeVimroRequest({ exchangerId: 5n, qty: 12 }).copyWith({ name: 'Mine', totalMargin: 500 });
    const copy = pending.copyWith({ pairs: 'ETH-USDT' });
    expect(copy).toMatchObject({ name: 'Mine', totalMargin: 500, pairs: 'ETH-USDT', exchangerId: 5n, planId: 1n, qty: 12 });
    // Each copy runs the constructor again; its "VIMRO" default applies only when no name is set,
    // so "Mine" survives.
    expect(copy.copyWith({ totalMargin: 2 }).copyWith({}).toJson()).toMatchObject({ name: 'Mine', pairs: 'ETH-USDT' });
  });

  it('refuses to write a margin that would be sent rounded', () => {
    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, the point from which a number may stand for
    // more than one integer.
    expect(() => new SubscribeVimroRequest({ exchangerId: 1n, qty: 1 }).copyWith({ totalMargin: 2 ** 53 }).toJson()).toThrow(RangeError);
  });
});
