import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { OrderHistoryModel } from '../../data/models/order_history_model';
import type { HistoryRepository } from '../../domain/history_repository';
import { HistoryCubit } from './history_cubit';
import type { HistoryState } from './history_state';

type Result = DataState<OrderHistoryModel[]>;

function deferredRepository() {
  const open: ((result: Result) => void)[] = [];
  const repository = {
    getOrderHistory: () => new Promise<Result>((resolve) => open.push(resolve)),
  } as unknown as HistoryRepository;
  return { repository, open };
}

const order = (symbol: string) => new OrderHistoryModel({ symbol });
const symbols = (cubit: HistoryCubit) => cubit.orderHistory.map((o) => o.symbol);

/** The state names and the list as each listener call saw them. */
function watch(cubit: HistoryCubit): string[] {
  const seen: string[] = [];
  cubit.listen((state: HistoryState) => seen.push(`${state.constructor.name} [${symbols(cubit).join()}]`));
  return seen;
}

async function load(cubit: HistoryCubit, open: ((result: Result) => void)[], result: Result) {
  const loading = cubit.loadHistory();
  open.shift()!(result);
  await loading;
}

describe('HistoryCubit.loadHistory', () => {
  it('keeps the old list during the wait, then refills it: [Loading, Successful]', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new HistoryCubit(repository);
    expect(cubit.state.constructor.name).toBe('HistoryInitial');
    await load(cubit, open, new DataSuccess([order('OLD')]));
    const seen = watch(cubit);
    await load(cubit, open, new DataSuccess([order('BTC-USDT'), order('ETH-USDT')]));
    expect(seen).toEqual(['GetHistoryLoading [OLD]', 'GetOrderHistoryListSuccessful [BTC-USDT,ETH-USDT]']);
  });

  it('empties the list when the load fails: [Loading, Error]', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new HistoryCubit(repository);
    await load(cubit, open, new DataSuccess([order('OLD')]));
    const seen = watch(cubit);
    await load(cubit, open, new DataFailed('Failed to get order history'));
    expect(seen).toEqual(['GetHistoryLoading [OLD]', 'GetOrderHistoryListError []']);
  });

  it('delivers every state, even the same kind twice in a row', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new HistoryCubit(repository);
    const seen = watch(cubit);
    const first = cubit.loadHistory();
    const second = cubit.loadHistory();
    open.shift()!(new DataFailed('x'));
    open.shift()!(new DataFailed('x'));
    await Promise.all([first, second]);
    expect(seen).toEqual(['GetHistoryLoading []', 'GetHistoryLoading []', 'GetOrderHistoryListError []', 'GetOrderHistoryListError []']);
  });

  it('two loads that both succeed leave only the records of the one that finished last', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new HistoryCubit(repository);
    const first = cubit.loadHistory();
    const second = cubit.loadHistory();
    const [settleFirst, settleSecond] = [open[0]!, open[1]!];
    settleSecond(new DataSuccess([order('B')]));
    await second;
    settleFirst(new DataSuccess([order('A')]));
    await first;
    expect(symbols(cubit)).toEqual(['A']);
  });

  it('does not raise when the repository itself throws', async () => {
    const cubit = new HistoryCubit({ getOrderHistory: () => Promise.reject(new Error('boom')) } as unknown as HistoryRepository);
    await cubit.loadHistory();
    expect(cubit.state.constructor.name).toBe('GetOrderHistoryListError');
  });
});
