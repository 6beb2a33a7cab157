/*
 * Checks the states `CryptoCubit` emits, their order, and what its fields hold at each one. Every
 * test takes a new cubit and scripted repository from `setUp`, queues answers, then awaits the
 * cubit's calls. Pending promises are used where two order book calls must overlap and be answered
 * in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import type { CryptoService } from '../../data/crypto_service';
import { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { Order } from '../../data/models/order';
import { OrderBookModel } from '../../data/models/order_book_model';
import { CryptoRepository } from '../../domain/crypto_repository';
import { CryptoCubit } from './crypto_cubit';
import type { CryptoState } from './crypto_state';

/**
 * Hands out the resolver, so a test decides when a call is answered. The `!` is sound because the
 * promise runs its callback at once, before `resolve` is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers each call with the next scripted result, recording the pair names asked for. */
class ScriptedRepository extends CryptoRepository {
  readonly orderBookCalls: string[] = [];
  /**
   * Each answer is used once, in call order. A promise can be queued to keep a call open.
   */
  symbolAnswers: (DataState<CryptoSymbolModel[]> | Promise<DataState<CryptoSymbolModel[]>>)[] = [];
  bookAnswers: (DataState<OrderBookModel> | Promise<DataState<OrderBookModel>>)[] = [];

  constructor() {
    super(undefined as unknown as CryptoService);
  }

  /**
   * With the queue empty the call rejects, which doubles as the repository that throws.
   */
  override getCryptoSymbols = () => Promise.resolve(this.symbolAnswers.shift() ?? Promise.reject(new Error('no answer')));
  override getOrderBook = (symbol: string) => {
    this.orderBookCalls.push(symbol);
    return Promise.resolve(this.bookAnswers.shift() ?? Promise.reject(new Error('no answer')));
  };
}

const pairs = (...names: string[]) =>
  names.map((symbol) => new CryptoSymbolModel({ symbol, highPrice: 1, lowPrice: 1, openPrice: 1, profit24: 0, price: 1 }));
/**
 * The single bid's price marks which book is shown; `seen` records it.
 */
const book = (price: string) => new OrderBookModel({ bid: [new Order({ price, amount: '1' })], ask: [] });

function setUp() {
  const repository = new ScriptedRepository();
  const cubit = new CryptoCubit(repository);
  const states: CryptoState[] = [];
  // What a screen rebuilding on each state would read at that moment.
  const seen: { state: string; loading: boolean; book: string | undefined }[] = [];
  // The fields are read inside the listener, at the moment of each emit. Reading them after the
  // call would miss a field that is set too late or cleared too late.
  cubit.listen((state) => {
    states.push(state);
    seen.push({ state: state.constructor.name, loading: cubit.isLoadingOrderBook, book: cubit.orderBook?.bid[0]?.price });
  });
  return { repository, cubit, names: () => states.map((s) => s.constructor.name), seen };
}

describe('CryptoCubit.getCryptoSymbols', () => {
  it('emits [Init, Successful] twice for two successful loads, refilling the same list', async () => {
    const { repository, cubit, names } = setUp();
    // Taken before the first load, to check below that the cubit refills this same array; code
    // holding the reference then sees the new pairs.
    const list = cubit.symbols;
    repository.symbolAnswers = [new DataSuccess(pairs('A', 'B')), new DataSuccess(pairs('C'))];
    await cubit.getCryptoSymbols();
    await cubit.getCryptoSymbols();
    expect(names()).toEqual([
      'GatherCryptoSymbolsInit',
      'GatherCryptoSymbolsSuccessful',
      'GatherCryptoSymbolsInit',
      'GatherCryptoSymbolsSuccessful',
    ]);
    expect(cubit.symbols).toBe(list);
    expect(cubit.symbols.map((p) => p.symbol)).toEqual(['C']);
  });

  it('emits [Init, Error] and keeps the earlier pairs when a later load fails', async () => {
    const { repository, cubit, names } = setUp();
    repository.symbolAnswers = [new DataSuccess(pairs('A', 'B')), new DataFailed('Failed to get crypto symbols')];
    await cubit.getCryptoSymbols();
    await cubit.getCryptoSymbols();
    // Skips the two states of the first, successful load.
    expect(names().slice(2)).toEqual(['GatherCryptoSymbolsInit', 'GatherCryptoSymbolsError']);
    expect(cubit.symbols.map((p) => p.symbol)).toEqual(['A', 'B']);
  });

  it('a repository that throws still ends in the error state', async () => {
    const { cubit, names } = setUp();
    // No answer is queued, so the repository rejects. The await must still complete, with the
    // failure showing only as a state.
    await cubit.getCryptoSymbols();
    expect(names()).toEqual(['GatherCryptoSymbolsInit', 'GatherCryptoSymbolsError']);
  });
});

describe('CryptoCubit.getOrderBook', () => {
  it('clears the book and shows loading before Init, and sets the book before Successful', async () => {
    const { repository, cubit, seen } = setUp();
    repository.bookAnswers = [new DataSuccess(book('1')), new DataSuccess(book('2'))];
    await cubit.getOrderBook('BTC-USDT');
    await cubit.getOrderBook('ETH-USDT');
    // The third entry is the telling one: the first pair's book is already gone when the second
    // call announces itself, so a listener never draws it under the new pair.
    expect(seen).toEqual([
      { state: 'GatherOrderBookInit', loading: true, book: undefined },
      { state: 'GatherOrderBookSuccessful', loading: false, book: '1' },
      { state: 'GatherOrderBookInit', loading: true, book: undefined },
      { state: 'GatherOrderBookSuccessful', loading: false, book: '2' },
    ]);
    expect(repository.orderBookCalls).toEqual(['BTC-USDT', 'ETH-USDT']);
  });

  it('emits [Init, Error] and ends with no book and no loading after a failure', async () => {
    const { repository, cubit, seen } = setUp();
    repository.bookAnswers = [new DataSuccess(book('1')), new DataFailed('Failed to get order book')];
    await cubit.getOrderBook('BTC-USDT');
    await cubit.getOrderBook('BTC-USDT');
    // The book from the first call is not brought back after the failure, unlike the pair list,
    // which survives one.
    expect(seen.slice(2)).toEqual([
      { state: 'GatherOrderBookInit', loading: true, book: undefined },
      { state: 'GatherOrderBookError', loading: false, book: undefined },
    ]);
  });

  // The numbers are call indexes in the order they are answered: [1, 0] answers ETH-USDT first and
  // BTC-USDT late.
  it.each([
    ['the later pair answers first', [1, 0]],
    ['the earlier pair answers first', [0, 1]],
  ])('two overlapping calls show only the later pair\'s book when %s', async (_name, order) => {
    const { repository, cubit, seen } = setUp();
    const answers = [deferred<DataState<OrderBookModel>>(), deferred<DataState<OrderBookModel>>()];
    repository.bookAnswers = answers.map((a) => a.promise);
    const first = cubit.getOrderBook('BTC-USDT');
    const second = cubit.getOrderBook('ETH-USDT');
    const books = [book('btc'), book('eth')];
    for (const i of order) {
      answers[i]!.resolve(new DataSuccess(books[i]!));
      // Waits for the answered call to finish before the next answer is given, so the two are
      // handled strictly in the chosen order.
      await (i === 0 ? first : second);
    }
    expect(cubit.orderBook).toBe(books[1]);
    expect(cubit.isLoadingOrderBook).toBe(false);
    // Looks through all recorded states, so the earlier pair's book would be caught even if it was
    // shown only for a moment.
    expect(seen.filter((s) => s.book === 'btc')).toEqual([]);
    expect(seen.at(-1)).toEqual({ state: 'GatherOrderBookSuccessful', loading: false, book: 'eth' });
  });

  it('an earlier call answered late does not end the later call\'s loading', async () => {
    const { repository, cubit } = setUp();
    const answers = [deferred<DataState<OrderBookModel>>(), deferred<DataState<OrderBookModel>>()];
    repository.bookAnswers = answers.map((a) => a.promise);
    const first = cubit.getOrderBook('BTC-USDT');
    // Left pending to the end, hence not awaited; its loading state is what the late failure must
    // not disturb.
    void cubit.getOrderBook('ETH-USDT');
    answers[0]!.resolve(new DataFailed('Failed to get order book'));
    await first;
    // Still the later call's state: loading, no book, and no error from the call it replaced.
    expect([cubit.isLoadingOrderBook, cubit.orderBook, cubit.state.constructor.name]).toEqual([true, undefined, 'GatherOrderBookInit']);
  });
});
