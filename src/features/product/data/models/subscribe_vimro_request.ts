import { defineRecord, int, required, safeInt, text, type RecordInit } from '@/core/utils/json/define_record';
import { presentOnly } from './request_fields';
import { VIMRO_PLAN_ID } from './running_bot_model';

export interface VimroChanges {
  name?: string;
  pairs?: string;
  totalMargin?: number;
}

const fields = {
  name: text('name'),
  totalMargin: safeInt('total_margin'),
  /** One coin-pair symbol, such as "BTC-USDT". */
  pairs: text('pairs'),
  exchangerId: required(int('exchanger_id')),
  planId: required(int('plan_id')),
  /** Months bought: 1 or 12. */
  qty: required(safeInt('qty')),
};

/** The body that buys a Vimro bot for `qty` months; only ever written. Named "VIMRO" unless named otherwise. */
export class SubscribeVimroRequest extends defineRecord('SubscribeVimroRequest', fields) {
  constructor(init: Omit<RecordInit<typeof fields>, 'planId'>) {
    super({ ...init, name: init.name ?? 'VIMRO', planId: VIMRO_PLAN_ID });
  }

  /** Replaces what is given; an absent value keeps the current one, so nothing is ever cleared. */
  copyWith(changes: VimroChanges): SubscribeVimroRequest {
    return new SubscribeVimroRequest({ ...this, ...presentOnly(changes) });
  }
}
