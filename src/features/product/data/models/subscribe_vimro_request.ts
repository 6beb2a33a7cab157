import { jsonInt, type JsonObject } from '@/core/utils/json/json_value';
import { textOrNull, wholeOrNull } from './request_fields';
import { VIMRO_PLAN_ID } from './running_bot_model';

export interface VimroChanges {
  name?: string;
  pairs?: string;
  totalMargin?: number;
}

/** The body that buys a Vimro bot for `qty` months; only ever written. */
export class SubscribeVimroRequest {
  readonly planId = VIMRO_PLAN_ID;

  constructor(
    readonly exchangerId: number,
    /** Months bought: 1 or 12. */
    readonly qty: number,
    readonly name: string | undefined = 'VIMRO',
    readonly totalMargin?: number,
    /** One coin-pair symbol, such as "BTC-USDT". */
    readonly pairs?: string,
  ) {}

  /** Replaces what is given; an absent value keeps the current one, so nothing is ever cleared. */
  copyWith(changes: VimroChanges): SubscribeVimroRequest {
    return new SubscribeVimroRequest(
      this.exchangerId,
      this.qty,
      changes.name ?? this.name,
      changes.totalMargin ?? this.totalMargin,
      changes.pairs ?? this.pairs,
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
    };
  }
}
