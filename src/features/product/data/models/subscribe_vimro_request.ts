import { defineRecord, type RecordInit } from '@/core/utils/json/define_record';
import { presentOnly, subscriptionFields } from './request_fields';
import { VIMRO_PLAN_ID } from './running_bot_model';

export interface VimroChanges {
  name?: string;
  pairs?: string;
  totalMargin?: number;
}

/** The body that buys a Vimro bot for `qty` months; only ever written. Named "VIMRO" unless named otherwise. */
export class SubscribeVimroRequest extends defineRecord('SubscribeVimroRequest', subscriptionFields) {
  constructor(init: Omit<RecordInit<typeof subscriptionFields>, 'planId'>) {
    super({ ...init, name: init.name ?? 'VIMRO', planId: VIMRO_PLAN_ID });
  }

  /** Replaces what is given; an absent value keeps the current one, so nothing is ever cleared. */
  copyWith(changes: VimroChanges): SubscribeVimroRequest {
    return new SubscribeVimroRequest({ ...this, ...presentOnly(changes) });
  }
}
