import { defineTextTuple } from '@/core/utils/json/define_record';

/** One level of an order book, `["2.5", "0.25"]` on the wire; both kept as the texts received. */
export class Order extends defineTextTuple('Order', ['price', 'amount']) {}
