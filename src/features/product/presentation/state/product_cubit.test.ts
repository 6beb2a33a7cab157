/*
 * Drives a real ProductCubit against scripted repositories and checks the emitted states, the
 * stored data and what is sent. A cubit call parks a promise in one shared queue; the test
 * inspects that queue, then answers the oldest entry to let the cubit go on. States are recorded
 * by class name in order of emission, so the tests can tell the start of an operation from its end
 * and see how overlapping ones interleave. Every test builds its own cubit, so nothing carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import type { CryptoRepository } from '@/features/home';
import { CryptoSymbolModel } from '@/features/home';
import { ProductTypeModel } from '../../data/models/product_type_model';
import { RunningBotModel } from '../../data/models/running_bot_model';
import type { ProductRepository } from '../../domain/product_repository';
import { ProductCubit } from './product_cubit';

/**
 * For the two subscribe calls, args holds the request's JSON first and the idempotency key second.
 */
type Pending = { op: string; args: unknown[]; resolve: (result: DataState<unknown>) => void };

/** Both repositories the cubit uses; each call waits until the test answers it. */
class ScriptedRepositories {
  /**
   * Holds waiting calls only, oldest first: answering removes the head, so index 0 is the next
   * call to be answered.
   */
  readonly calls: Pending[] = [];

  private call<T>(op: string, ...args: unknown[]): Promise<DataState<T>> {
    // A promise executor runs at once, so a call is in the queue as soon as the cubit makes it,
    // with no await needed.
    return new Promise((resolve) => this.calls.push({ op, args, resolve: resolve as Pending['resolve'] }));
  }

  async answer(result: DataState<unknown>): Promise<void> {
    // An answer with nothing waiting throws, so a call the cubit failed to make shows up here
    // instead of as a puzzling later mismatch.
    const next = this.calls.shift();
    if (!next) throw new Error('no repository call is waiting');
    next.resolve(result);
    // A timer fires after the queued promise callbacks have run, so the cubit has handled the
    // answer and emitted its end state before the test asserts.
    await new Promise((r) => setTimeout(r, 0));
  }

  readonly product = {
    getProductTypes: () => this.call('getProductTypes'),
    getRunningBots: () => this.call('getRunningBots'),
    // The request is turned into JSON at the moment of the call, so the test compares what was
    // sent then.
    subscribeVimro: (request: { toJson(): unknown }, key: string) => this.call('subscribeVimro', request.toJson(), key),
    subscribeTorvane: (request: { toJson(): unknown }, key: string) => this.call('subscribeTorvane', request.toJson(), key),
  } as unknown as ProductRepository;

  /**
   * Uses the same queue as the product repository, which makes the order of calls across both
   * visible.
   */
  readonly crypto = { getCryptoSymbols: () => this.call('getCryptoSymbols') } as unknown as CryptoRepository;
}

function setUp() {
  const repositories = new ScriptedRepositories();
  const cubit = new ProductCubit(repositories.product, repositories.crypto);
  const states: string[] = [];
  // Listening starts after construction, so the initial state is not in the list and expectations
  // begin with the first operation.
  cubit.listen((state) => states.push(state.constructor.name));
  return { repositories, cubit, states };
}

/**
 * The id shows list order; the plan id decides the Vimro check, where 1n counts as a Vimro bot and
 * 2n does not.
 */
const bot = (id: bigint, planId: bigint) => new RunningBotModel({ id, planId });
const pair = (symbol: string, price: number) =>
  new CryptoSymbolModel({ symbol, price, highPrice: price, lowPrice: price, openPrice: price, profit24: 0 });

describe('ProductCubit fetches', () => {
  it('emits [Init, Successful] for products, flags the load meanwhile and keeps the server order', async () => {
    const { repositories, cubit, states } = setUp();
    const promise = cubit.getProductTypes();
    // The flag is already up before the fetch is awaited, so a screen can show loading straight
    // away.
    expect(cubit.isLoadingProductTypes).toBe(true);
    await repositories.answer(new DataSuccess([new ProductTypeModel({ id: 2n }), new ProductTypeModel({ id: 1n })]));
    await promise;
    expect(states).toEqual(['GatherProductTypesInit', 'GatherProductTypesSuccessful']);
    expect(cubit.isLoadingProductTypes).toBe(false);
    expect(cubit.productTypes.map((p) => p.id)).toEqual([2n, 1n]);
  });

  it('holds running bots received as [A, B, C] as [C, B, A], in the same list object', async () => {
    const { repositories, cubit, states } = setUp();
    // Taken before the fetch, this reference proves the list is refilled in place: a screen
    // holding it would see the new bots.
    const held = cubit.runningBots;
    void cubit.getRunningBots();
    await repositories.answer(new DataSuccess([bot(1n, 2n), bot(2n, 2n), bot(3n, 2n)]));
    expect(states).toEqual(['GatherRunningBotsInit', 'GatherRunningBotsSuccessful']);
    expect(held.map((b) => b.id)).toEqual([3n, 2n, 1n]);
    expect(cubit.runningBots).toBe(held);
  });

  it('emits [Init, Error] and keeps the earlier bots when a later fetch fails; the Vimro check answers from them', async () => {
    const { repositories, cubit, states } = setUp();
    expect(cubit.checkVimroSubscription()).toBe(false);
    void cubit.getRunningBots();
    await repositories.answer(new DataSuccess([bot(1n, 2n), bot(2n, 1n)]));
    void cubit.getRunningBots();
    await repositories.answer(new DataFailed('Failed to get running bots'));
    // Skips the two states of the first, successful fetch.
    expect(states.slice(2)).toEqual(['GatherRunningBotsInit', 'GatherRunningBotsError']);
    expect(cubit.isLoadingRunningBots).toBe(false);
    // The first answer was [1, 2], stored reversed as [2, 1]. The failure returns before the
    // refill, so that content stays.
    expect(cubit.runningBots.map((b) => b.id)).toEqual([2n, 1n]);
    expect(cubit.checkVimroSubscription()).toBe(true);
  });

  it('an empty success empties the list', async () => {
    const { repositories, cubit } = setUp();
    void cubit.getRunningBots();
    await repositories.answer(new DataSuccess([bot(1n, 1n)]));
    void cubit.getRunningBots();
    // An empty list is still a success, so it does reach the refill and clears the bots, unlike a
    // failure.
    await repositories.answer(new DataSuccess([]));
    expect(cubit.runningBots).toEqual([]);
    expect(cubit.checkVimroSubscription()).toBe(false);
  });

  it('fetches the coin pairs from the market repository, and interleaves with an overlapping fetch', async () => {
    const { repositories, cubit, states } = setUp();
    void cubit.getCryptoSymbols();
    void cubit.getProductTypes();
    expect(repositories.calls.map((c) => c.op)).toEqual(['getCryptoSymbols', 'getProductTypes']);
    expect([cubit.isLoadingCryptoSymbols, cubit.isLoadingProductTypes]).toEqual([true, true]);
    await repositories.answer(new DataSuccess([pair('BTC-USDT', 1), pair('ETH-USDT', 2)]));
    // Each fetch has its own load tracker, so answering the pairs lowers their flag and leaves the
    // products loading.
    expect([cubit.isLoadingCryptoSymbols, cubit.isLoadingProductTypes]).toEqual([false, true]);
    await repositories.answer(new DataFailed('x'));
    expect(states).toEqual(['GatherCryptoSymbolsInit', 'GatherProductTypesInit', 'GatherCryptoSymbolsSuccessful', 'GatherProductTypesError']);
    expect(cubit.cryptoSymbols.map((p) => p.symbol)).toEqual(['BTC-USDT', 'ETH-USDT']);
  });
});

describe('ProductCubit pending requests', () => {
  it('launches Vimro with the months and the connection, and replaces the pending request', () => {
    const { cubit, states } = setUp();
    // Sets values that the launch has to discard; without them the test could not tell a replaced
    // request from an edited one.
    cubit.updateVimroConfigurationPanel(cubit.vimroRequest.copyWith({ name: 'Old', pairs: 'ETH-USDT' }));
    cubit.launchVimroConfigurationPanel(12, 8n);
    expect(states).toEqual(['VimroDataChangeInit', 'VimroDataChanged', 'VimroDataChangeInit', 'VimroDataChanged']);
    expect(cubit.vimroRequest.toJson()).toEqual(
      expect.objectContaining({ name: 'VIMRO', pairs: null, total_margin: null }),
    );
    // The 12 months travel as the quantity.
    expect([cubit.vimroRequest.qty, cubit.vimroRequest.exchangerId, cubit.vimroRequest.planId]).toEqual([12, 8n, 1n]);
  });

  it('two Torvane updates in a row emit four states and keep both edits', () => {
    const { cubit, states } = setUp();
    cubit.updateTorvaneConfigurationPanel(cubit.torvaneRequest.copyWith({ name: 'Swing' }));
    // This copy starts from the request the first update stored, which is why the name survives
    // beside the new margin.
    cubit.updateTorvaneConfigurationPanel(cubit.torvaneRequest.copyWith({ totalMargin: 250 }));
    expect(states).toEqual(['TorvaneDataChangeInit', 'TorvaneDataChanged', 'TorvaneDataChangeInit', 'TorvaneDataChanged']);
    expect([cubit.torvaneRequest.name, cubit.torvaneRequest.totalMargin]).toEqual(['Swing', 250]);
  });

  it('a Torvane launch resets the entry-order settings and starts as a limit order', () => {
    const { cubit, states } = setUp();
    cubit.setTorvaneLayer(6);
    cubit.setTorvaneIsMultipleOrders(true);
    cubit.setTorvaneSelectedOrderType(1);
    cubit.updateTorvaneConfigurationPanel(cubit.torvaneRequest.copyWith({ orderType: 'market', name: 'x', limitPrice: 5 }));
    const before = cubit.torvaneRequest;
    expect([cubit.layer, cubit.isMultipleOrders, cubit.selectedOrderType]).toEqual([6, true, 1]);
    cubit.launchTorvaneConfigurationPanel(3n);
    // Three setters, one update and one launch make five changes, at two states each.
    expect(states).toHaveLength(10);
    expect([cubit.layer, cubit.isMultipleOrders, cubit.selectedOrderType]).toEqual([1, false, 0]);
    expect(cubit.torvaneRequest).not.toBe(before);
    expect(cubit.torvaneRequest).toMatchObject({ exchangerId: 3n, name: undefined, orderType: 'limit', limitPrice: 0, planId: 2n, qty: 1, layers: 1 });
  });

  // Each row gives a setter call, the matching getter and a value that differs from the starting
  // one.
  it.each([
    ['setTorvaneLayer', (cubit: ProductCubit) => cubit.setTorvaneLayer(4), (cubit: ProductCubit) => cubit.layer, 4],
    ['setTorvaneIsMultipleOrders', (cubit: ProductCubit) => cubit.setTorvaneIsMultipleOrders(true), (cubit: ProductCubit) => cubit.isMultipleOrders, true],
    ['setTorvaneSelectedOrderType', (cubit: ProductCubit) => cubit.setTorvaneSelectedOrderType(1), (cubit: ProductCubit) => cubit.selectedOrderType, 1],
  ] as const)('%s emits [TorvaneDataChangeInit, TorvaneDataChanged] and stores its value', (_name, set, read, value) => {
    const { cubit, states } = setUp();
    set(cubit);
    // Setting the same value again still emits both states; the cubit does not skip unchanged
    // values.
    set(cubit);
    expect(states).toEqual(['TorvaneDataChangeInit', 'TorvaneDataChanged', 'TorvaneDataChangeInit', 'TorvaneDataChanged']);
    expect(read(cubit)).toBe(value);
  });

  it('the entry-order setters leave the request alone', () => {
    const { cubit } = setUp();
    const request = cubit.torvaneRequest;
    cubit.setTorvaneLayer(7);
    // The layer lives in a cubit field of its own, so the request stays the same object and its
    // JSON still says 1 layer.
    expect(cubit.torvaneRequest).toBe(request);
    expect(String(cubit.torvaneRequest.toJson().layers)).toBe('1');
  });
});

describe('ProductCubit subscriptions', () => {
  it.each([
    ['Vimro', 'sendVimroRequest', 'subscribeVimro'],
    ['Torvane', 'sendTorvaneRequest', 'subscribeTorvane'],
  ] as const)('%s: emits [Init, Success] and sends the pending request as it stands', async (kind, send, op) => {
    const { repositories, cubit, states } = setUp();
    cubit.launchVimroConfigurationPanel(12, 5n);
    cubit.launchTorvaneConfigurationPanel(5n);
    // Drops the launch states by emptying the array in place, since the listener keeps pushing
    // into this same object.
    states.length = 0;
    const sent = cubit[send]();
    expect(repositories.calls[0]?.op).toBe(op);
    expect(repositories.calls[0]?.args[0]).toMatchObject({ exchanger_id: expect.anything() });
    await repositories.answer(new DataSuccess(true));
    await sent;
    expect(states).toEqual([`${kind}RequestInit`, `${kind}RequestSuccess`]);
  });

  it.each([
    ['Vimro', 'sendVimroRequest'],
    ['Torvane', 'sendTorvaneRequest'],
  ] as const)('%s: emits [Init, Failed] with the repository message, then again on a retry', async (kind, send) => {
    const { repositories, cubit, states } = setUp();
    void cubit[send]();
    await repositories.answer(new DataFailed('Enter a trading margin'));
    void cubit[send]();
    // The retry gets through because the failure lowered the sending flag. An empty message is
    // passed on as it is.
    await repositories.answer(new DataFailed(''));
    expect(states).toEqual([`${kind}RequestInit`, `${kind}RequestFailed`, `${kind}RequestInit`, `${kind}RequestFailed`]);
    expect((cubit.state as unknown as { message: string }).message).toBe('');
  });

  it('a second send while the first runs is ignored, so one bot is created', async () => {
    const { repositories, cubit, states } = setUp();
    void cubit.sendTorvaneRequest();
    void cubit.sendTorvaneRequest();
    void cubit.sendVimroRequest();
    // The guard is kept per bot kind: the second Torvane send is dropped while the Vimro one goes
    // out.
    expect(repositories.calls.map((c) => c.op)).toEqual(['subscribeTorvane', 'subscribeVimro']);
    expect(cubit.isSendingTorvaneRequest).toBe(true);
    await repositories.answer(new DataSuccess(true));
    expect(cubit.isSendingTorvaneRequest).toBe(false);
    void cubit.sendTorvaneRequest();
    // Answering removed the first Torvane call, so the new one queues behind the Vimro call that
    // still waits.
    expect(repositories.calls.map((c) => c.op)).toEqual(['subscribeVimro', 'subscribeTorvane']);
    expect(states).toEqual(['TorvaneRequestInit', 'VimroRequestInit', 'TorvaneRequestSuccess', 'TorvaneRequestInit']);
  });
});

describe('ProductCubit idempotency keys', () => {
  // Sends twice, with an answer and then the given step in between, and returns both keys. The
  // answer must come first, or the second send would be ignored.
  const sentKeys = async (between: (cubit: ProductCubit) => void, firstAnswer: DataState<unknown>) => {
    const { repositories, cubit } = setUp();
    cubit.launchVimroConfigurationPanel(12, 5n);
    void cubit.sendVimroRequest();
    const first = repositories.calls[0]?.args[1];
    await repositories.answer(firstAnswer);
    between(cubit);
    void cubit.sendVimroRequest();
    // The answered call has left the queue, so index 0 is now the second send.
    const second = repositories.calls[0]?.args[1];
    return { first, second };
  };

  // The key survives only the first case. A changed request, a success and a new launch each end
  // it, the launch even though its values are equal.
  it.each([
    ['keeps the key for the unchanged request sent again after a failure', () => {}, new DataFailed('lost'), true],
    ['takes a new key when the request changed in between', (c: ProductCubit) => c.updateVimroConfigurationPanel(c.vimroRequest.copyWith({ totalMargin: 900 })), new DataFailed('lost'), false],
    ['takes a new key once the first send went through', () => {}, new DataSuccess(true), false],
    ['takes a new key after a new launch with the same values', (c: ProductCubit) => c.launchVimroConfigurationPanel(12, 5n), new DataFailed('lost'), false],
  ] as const)('%s', async (_case, between, firstAnswer, same) => {
    const { first, second } = await sentKeys(between, firstAnswer);
    // Without the type checks, two missing keys would compare as equal and pass the first case.
    expect(typeof first).toBe('string');
    expect(typeof second).toBe('string');
    expect(first === second).toBe(same);
  });

  it('gives the two bot kinds keys of their own', () => {
    const { repositories, cubit } = setUp();
    void cubit.sendVimroRequest();
    void cubit.sendTorvaneRequest();
    const [vimro, torvane] = repositories.calls.map((c) => c.args[1]);
    expect(vimro).not.toBe(torvane);
  });
});

