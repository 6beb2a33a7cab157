/*
 * Checks how WalletCubit turns repository answers into emitted states and into the one list its
 * readers share. Where a scripted repository is used, a test starts a load, supplies the answer by
 * hand, then awaits the load's promise; awaiting before answering would hang. That gap is what
 * lets the tests look at the cubit mid-load, overlap two calls, or close it before the answer
 * lands.
 */
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { ScriptedRepository } from '@/test/scripted_repository';
import { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import type { WalletRepository } from '../../domain/wallet_repository';
import { WalletCubit } from './wallet_cubit';
import type { WalletState } from './wallet_state';

function setUp() {
  const scripted = new ScriptedRepository<WalletRepository>();
  const cubit = new WalletCubit(scripted.repository);
  const seen: string[] = [];
  // Names are enough to compare, since the states carry no data. The starting WalletInitial does
  // not show up here: listening reports later emissions only.
  cubit.listen((state: WalletState) => seen.push(state.constructor.name));
  return { scripted, cubit, seen };
}

const tx = (name: string) => new WalletTransactionModel({ name, amount: 1 });
const names = (cubit: WalletCubit) => cubit.transactions.map((t) => t.name);

describe('WalletCubit.getTransactions', () => {
  it('starts as WalletInitial with an empty list', () => {
    const { cubit } = setUp();
    expect(cubit.state.constructor.name).toBe('WalletInitial');
    expect(cubit.transactions).toEqual([]);
  });

  it('emits [Init, Successful] for every load and refills the one list in place', async () => {
    const { scripted, cubit, seen } = setUp();
    const list = cubit.transactions;
    const loading = cubit.getTransactions();
    // Checked before the answer and without awaiting: Init must go out during the call itself.
    expect(seen).toEqual(['GetTransactionListInit']);
    await scripted.answer(new DataSuccess([tx('a'), tx('b')]));
    await loading;
    expect(cubit.transactions).toBe(list);
    expect(names(cubit)).toEqual(['a', 'b']);

    const reloading = cubit.getTransactions();
    await scripted.answer(new DataSuccess([]));
    await reloading;
    // The second "loaded" reaches the screen too, so it redraws the emptied list.
    expect(seen).toEqual(['GetTransactionListInit', 'GetTransactionListSuccessful', 'GetTransactionListInit', 'GetTransactionListSuccessful']);
    expect(cubit.transactions).toBe(list);
    expect(names(cubit)).toEqual([]);
  });

  it('emits [Init, Error] when the server refuses, and keeps the list it had', async () => {
    const { scripted, cubit, seen } = setUp();
    const first = cubit.getTransactions();
    await scripted.answer(new DataSuccess([tx('kept')]));
    await first;
    const second = cubit.getTransactions();
    await scripted.answer(new DataFailed('Failed to get transaction'));
    await second;
    // The first load left two entries, Init and Successful, so slice(2) keeps just those of the
    // failed load.
    expect(seen.slice(2)).toEqual(['GetTransactionListInit', 'GetTransactionListError']);
    expect(names(cubit)).toEqual(['kept']);
  });

  it('does not raise when the repository itself throws', async () => {
    const cubit = new WalletCubit({ getTransactions: () => Promise.reject(new Error('boom')) } as unknown as WalletRepository);
    await cubit.getTransactions();
    expect(cubit.state.constructor.name).toBe('GetTransactionListError');
  });

  it.each([
    ['in call order', 'answer'],
    ['in reverse order', 'answerNewest'],
  ] as const)('two loads answered %s: the later call wins, whichever answer comes last', async (_name, firstAnswer) => {
    const { scripted, cubit, seen } = setUp();
    const runs = [cubit.getTransactions(), cubit.getTransactions()];
    // The first answer settles the first call (in call order) or the second (in reverse order).
    const [early, late] = firstAnswer === 'answer' ? ['first', 'second'] : ['second', 'first'];
    await scripted[firstAnswer](new DataSuccess([tx(early)]));
    // One call is still pending here, so plain answer suits both cases. In reverse order
    // answerNewest has settled the second call with 'second', and this settles the first with
    // 'first', which must not overwrite the list.
    await scripted.answer(new DataSuccess([tx(late)]));
    await Promise.all(runs);
    // Two calls give two Init but one Successful: the overtaken call's answer emits nothing, not
    // even an error.
    expect(seen).toEqual(['GetTransactionListInit', 'GetTransactionListInit', 'GetTransactionListSuccessful']);
    expect(names(cubit)).toEqual(['second']);
  });

  it('drops an answer that arrives after its session ended', async () => {
    const { scripted, cubit, seen } = setUp();
    const loading = cubit.getTransactions();
    cubit.close();
    await scripted.answer(new DataSuccess([tx('earlier user')]));
    await loading;
    expect(seen).toEqual(['GetTransactionListInit']);
    expect(cubit.transactions).toEqual([]);
  });
});
