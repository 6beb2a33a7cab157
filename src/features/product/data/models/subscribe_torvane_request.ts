import { jsonFloat, jsonInt, type JsonObject } from '@/core/utils/json/json_value';
import { textOrNull, wholeOrNull } from './request_fields';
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

/**
 * The body that starts a Torvane bot; only ever written. Plan, months, strategy and layers are
 * fixed: the layer count chosen in the wizard is not sent.
 */
export class SubscribeTorvaneRequest {
  readonly planId = TORVANE_PLAN_ID;
  readonly qty = 1;
  readonly strategy = 'RSI';
  readonly layers = 1;

  constructor(
    readonly exchangerId: number,
    readonly name?: string,
    readonly totalMargin?: number,
    readonly pairs?: string,
    readonly orderType?: OrderType,
    readonly limitPrice: number = 0,
    /** The stop loss, in percent. */
    readonly buyInThreshold?: number,
    /** The target profit, in percent. */
    readonly takeProfitThreshold?: number,
  ) {}

  /** Replaces what is given; an absent value keeps the current one, so nothing is ever cleared. */
  copyWith(changes: TorvaneChanges): SubscribeTorvaneRequest {
    return new SubscribeTorvaneRequest(
      this.exchangerId,
      changes.name ?? this.name,
      changes.totalMargin ?? this.totalMargin,
      changes.pairs ?? this.pairs,
      changes.orderType ?? this.orderType,
      changes.limitPrice ?? this.limitPrice,
      changes.buyInThreshold ?? this.buyInThreshold,
      changes.takeProfitThreshold ?? this.takeProfitThreshold,
    );
  }

  toJson(): JsonObject {
    return {
      name: textOrNull(this.name),
      total_margin: wholeOrNull(this.totalMargin),
      pairs: textOrNull(this.pairs),
      exchanger_id: jsonInt(this.exchangerId),
      plan_id: jsonInt(this.planId),
      qty: jsonInt(this.qty),
      strategy: this.strategy,
      order_type: textOrNull(this.orderType),
      limit_price: jsonFloat(this.limitPrice),
      layers: jsonInt(this.layers),
      buy_in_threshold: wholeOrNull(this.buyInThreshold),
      take_profit_threshold: wholeOrNull(this.takeProfitThreshold),
    };
  }
}
