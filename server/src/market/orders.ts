import type { ServerContext } from '../server_context';
import { orderRecord } from '../wire/records';
import { marketOf } from './market_context';
import { percentChange } from './percent';

/** Per cent gained by an order from its open price to the reference (its close, or the market while open). */
export function orderProfit(side: 'buy' | 'sell', open: string, reference: string): number {
  const change = percentChange(open, reference);
  // A sale gains what the price loses; 0 stays 0, not -0.
  return side === 'buy' || change === 0 ? change : -change;
}

/** The orders placed for a user, newest first, each valued against its close or, while it is open, the market. */
export function orderHistoryOf(ctx: ServerContext, userId: number) {
  const market = marketOf(ctx);
  return ctx.tables.orders.listOf(userId).map((r) => {
    const live = market.ticker(r.symbol)?.price;
    const current = live ?? Number(r.close ?? r.open);
    const reference = r.close ?? (live === undefined ? r.open : String(live));
    return orderRecord(r, { current_price: current, profit: orderProfit(r.side, r.open, reference) });
  });
}
