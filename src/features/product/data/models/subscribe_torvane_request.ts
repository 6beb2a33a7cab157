import { defineRecord, float, required, safeInt, text, type RecordInit } from '@/core/utils/json/define_record';
import { presentOnly, subscriptionFields } from './request_fields';
import { TORVANE_PLAN_ID } from './running_bot_model';

export type OrderType = 'limit' | 'market';

export interface TorvaneChanges {
  name?: string;
  totalMargin?: number;
  pairs?: string;
  orderType?: OrderType;
  limitPrice?: number;
  buyInThreshold?: number;
  takeProfitThreshold?: number;
}

const fields = {
  ...subscriptionFields,
  strategy: required(text('strategy')),
  orderType: text('order_type'),
  limitPrice: required(float('limit_price')),
  layers: required(safeInt('layers')),
  /** The stop loss, in percent. */
  buyInThreshold: safeInt('buy_in_threshold'),
  /** The target profit, in percent. */
  takeProfitThreshold: safeInt('take_profit_threshold'),
};

type Fixed = 'planId' | 'qty' | 'strategy' | 'layers' | 'limitPrice';

/**
 * The body that starts a Torvane bot; only ever written. Plan, months, strategy and layers are
 * fixed: the layer count chosen in the wizard is not sent. The limit price starts at 0.
 */
export class SubscribeTorvaneRequest extends defineRecord('SubscribeTorvaneRequest', fields) {
  constructor(init: Omit<RecordInit<typeof fields>, Fixed> & { limitPrice?: number }) {
    super({ ...init, planId: TORVANE_PLAN_ID, qty: 1, strategy: 'RSI', layers: 1, limitPrice: init.limitPrice ?? 0 });
  }

  /** Replaces what is given; an absent value keeps the current one, so nothing is ever cleared. */
  copyWith(changes: TorvaneChanges): SubscribeTorvaneRequest {
    return new SubscribeTorvaneRequest({ ...this, ...presentOnly(changes) });
  }
}
