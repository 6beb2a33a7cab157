import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import type { WalletRepository } from '../../domain/wallet_repository';
import { WalletCubit } from './wallet_cubit';
import type { WalletState } from './wallet_state';

type Result = DataState<WalletTransactionModel[]>;

/** Each load waits until the test settles it, in whatever order the test chooses. */
function deferredRepository() {
  const open: ((result: Result) => void)[] = [];
  const repository = {
    getTransactions: () => new Promise<Result>((resolve) => open.push(resolve)),
  } as unknown as WalletRepository;
  return { repository, open };
}

const tx = (name: string) => new WalletTransactionModel({ name, amount: 1 });
const names = (cubit: WalletCubit) => cubit.transactions.map((t) => t.name);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(cubit: WalletCubit): string[] {
  const seen: string[] = [];
  cubit.listen((state: WalletState) => seen.push(state.constructor.name));
  return seen;
}

describe('WalletCubit.getTransactions', () => {
  it('starts as WalletInitial with an empty list', () => {
    const cubit = new WalletCubit(deferredRepository().repository);
    expect(cubit.state.constructor.name).toBe('WalletInitial');
    expect(cubit.transactions).toEqual([]);
  });

  it('emits [Init, Successful] and refills the one list in place', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new WalletCubit(repository);
    const list = cubit.transactions;
    const seen = watch(cubit);
    const loading = cubit.getTransactions();
    expect(seen).toEqual(['GetTransactionListInit']);
    open.shift()!(new DataSuccess([tx('a'), tx('b')]));
    await loading;
    expect(seen).toEqual(['GetTransactionListInit', 'GetTransactionListSuccessful']);
    expect(cubit.transactions).toBe(list);
    expect(names(cubit)).toEqual(['a', 'b']);

    const reloading = cubit.getTransactions();
    open.shift()!(new DataSuccess([]));
    await reloading;
    expect(cubit.transactions).toBe(list);
    expect(names(cubit)).toEqual([]);
  });

  it('emits [Init, Error] when the server refuses, and keeps the list it had', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new WalletCubit(repository);
    const first = cubit.getTransactions();
    open.shift()!(new DataSuccess([tx('kept')]));
    await first;
    const seen = watch(cubit);
    const second = cubit.getTransactions();
    open.shift()!(new DataFailed('Failed to get transaction'));
    await second;
    expect(seen).toEqual(['GetTransactionListInit', 'GetTransactionListError']);
    expect(names(cubit)).toEqual(['kept']);
  });

  it('does not raise when the repository itself throws', async () => {
    const cubit = new WalletCubit({ getTransactions: () => Promise.reject(new Error('boom')) } as unknown as WalletRepository);
    await cubit.getTransactions();
    expect(cubit.state.constructor.name).toBe('GetTransactionListError');
  });

  it('two loads started together: one Init, one Successful, and the records of the one that finished last', async () => {
    const { repository, open } = deferredRepository();
    const cubit = new WalletCubit(repository);
    const seen = watch(cubit);
    const first = cubit.getTransactions();
    const second = cubit.getTransactions();
    const [settleFirst, settleSecond] = [open[0]!, open[1]!];
    settleSecond(new DataSuccess([tx('second')]));
    await flush();
    settleFirst(new DataSuccess([tx('first')]));
    await Promise.all([first, second]);
    expect(seen).toEqual(['GetTransactionListInit', 'GetTransactionListSuccessful']);
    expect(names(cubit)).toEqual(['first']);
  });
});
