/*
 * Checks which states the cubit reports for a load and what its list holds at each of those
 * moments. A scripted repository keeps every call pending until the test answers it, which makes
 * overlapping loads and late answers repeatable. Each listener call is recorded as state name plus
 * list, such as "GetHistoryLoading [OLD]", so a list changed after its state was sent would show
 * up as a wrong entry.
 */
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { ScriptedRepository } from '@/test/scripted_repository';
import { OrderHistoryModel } from '../../data/models/order_history_model';
import type { HistoryRepository } from '../../domain/history_repository';
import { HistoryCubit } from './history_cubit';
import type { HistoryState } from './history_state';

const order = (symbol: string) => new OrderHistoryModel({ symbol });
const symbols = (cubit: HistoryCubit) => cubit.orderHistory.map((o) => o.symbol);

/**
 * Called inside each test, so that no recorded state or pending load passes from one to the next.
 */
function setUp() {
  const scripted = new ScriptedRepository<HistoryRepository>();
  const cubit = new HistoryCubit(scripted.repository);
  /** The state names and the list as each listener call saw them. */
  const seen: string[] = [];
  cubit.listen((state: HistoryState) => seen.push(`${state.constructor.name} [${symbols(cubit).join()}]`));
  // The load must be started before it is answered, and awaited afterwards, so that its last state
  // is recorded when this returns.
  const load = async (result: DataState<OrderHistoryModel[]>) => {
    const loading = cubit.loadHistory();
    await scripted.answer(result);
    await loading;
  };
  return { scripted, cubit, seen, load };
}

describe('HistoryCubit.loadHistory', () => {
  it('keeps the old list during the wait, then refills it: [Loading, Successful]', async () => {
    const { cubit, seen, load } = setUp();
    expect(cubit.state.constructor.name).toBe('HistoryInitial');
    await load(new DataSuccess([order('OLD')]));
    await load(new DataSuccess([order('BTC-USDT'), order('ETH-USDT')]));
    // The first load left two entries, Loading and Successful; `slice(2)` skips them.
    expect(seen.slice(2)).toEqual(['GetHistoryLoading [OLD]', 'GetOrderHistoryListSuccessful [BTC-USDT,ETH-USDT]']);
  });

  it('empties the list when the load fails, and reports each failure, even two in a row', async () => {
    const { seen, load } = setUp();
    await load(new DataSuccess([order('OLD')]));
    await load(new DataFailed('Failed to get order history'));
    await load(new DataFailed('Failed to get order history'));
    // The fourth entry matters: a cubit that dropped a state equal to the last outcome would hide
    // the second failure.
    expect(seen.slice(2)).toEqual([
      'GetHistoryLoading [OLD]',
      'GetOrderHistoryListError []',
      'GetHistoryLoading []',
      'GetOrderHistoryListError []',
    ]);
  });

  it.each([
    ['in call order', 'answer'],
    ['in reverse order', 'answerNewest'],
  ] as const)('two loads answered %s: only the later call fills the list', async (_name, firstAnswer) => {
    const { scripted, cubit, seen } = setUp();
    const runs = [cubit.loadHistory(), cubit.loadHistory()];
    // "B" always goes to the later call. In call order A is answered first, then B; in reverse,
    // `answerNewest` gives B to the second call and `answer` then gives A to the first.
    const [early, late] = firstAnswer === 'answer' ? ['A', 'B'] : ['B', 'A'];
    await scripted[firstAnswer](new DataSuccess([order(early)]));
    await scripted.answer(new DataSuccess([order(late)]));
    await Promise.all(runs);
    // Both calls report Loading, but the earlier one's answer leaves no entry, whether it comes
    // before or after B.
    expect(seen).toEqual(['GetHistoryLoading []', 'GetHistoryLoading []', 'GetOrderHistoryListSuccessful [B]']);
  });

  it('drops an answer that arrives after its session ended', async () => {
    const { scripted, cubit, seen } = setUp();
    const loading = cubit.loadHistory();
    // Closing comes while the request is pending, so the answer must neither reach the listener
    // nor fill the list with another user's orders.
    cubit.close();
    await scripted.answer(new DataSuccess([order('EARLIER-USER')]));
    await loading;
    expect(seen).toEqual(['GetHistoryLoading []']);
    expect(symbols(cubit)).toEqual([]);
  });

  // HistoryRepository turns failures into DataFailed itself, so a rejecting substitute is needed
  // to reach this path. The awaited load must resolve, since the screen calls it with `void` and
  // would leave a rejection unhandled.
  it('does not raise when the repository itself throws', async () => {
    const cubit = new HistoryCubit({ getOrderHistory: () => Promise.reject(new Error('boom')) } as unknown as HistoryRepository);
    await cubit.loadHistory();
    expect(cubit.state.constructor.name).toBe('GetOrderHistoryListError');
  });
});
