import { defineRecord, required, tupleList } from '@/core/utils/json/define_record';
import { Order } from './order';

/** The order book of one pair, each side in the server's order. */
export class OrderBookModel extends defineRecord('OrderBookModel', {
  bid: required(tupleList('bid', Order)),
  ask: required(tupleList('ask', Order)),
}) {}
