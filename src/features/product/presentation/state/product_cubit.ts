import { DataSuccess, type DataState } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import { LatestLoad, refill } from '@/core/state/latest_load';
import { IdempotentAction } from '@/core/utils/network/idempotency_key';
import type { CryptoRepository, CryptoSymbolModel } from '@/features/home';
import type { ProductTypeModel } from '../../data/models/product_type_model';
import { VIMRO_PLAN_ID, type RunningBotModel } from '../../data/models/running_bot_model';
import { SubscribeTorvaneRequest } from '../../data/models/subscribe_torvane_request';
import { SubscribeVimroRequest } from '../../data/models/subscribe_vimro_request';
import type { ProductRepository } from '../../domain/product_repository';
import {
  GatherCryptoSymbolsError,
  GatherCryptoSymbolsInit,
  GatherCryptoSymbolsSuccessful,
  GatherProductTypesError,
  GatherProductTypesInit,
  GatherProductTypesSuccessful,
  GatherRunningBotsError,
  GatherRunningBotsInit,
  GatherRunningBotsSuccessful,
  ProductInitial,
  TorvaneDataChanged,
  TorvaneDataChangeInit,
  TorvaneRequestFailed,
  TorvaneRequestInit,
  TorvaneRequestSuccess,
  VimroDataChanged,
  VimroDataChangeInit,
  VimroRequestFailed,
  VimroRequestInit,
  VimroRequestSuccess,
  type ProductState,
} from './product_state';

/** Order-type tabs of the entry-order step. */
export const LIMIT_ORDER_TAB = 0;
export const MARKET_ORDER_TAB = 1;

/**
 * The bot feature's one state holder: products, running bots, the pairs a bot may trade, and
 * the two pending subscriptions the wizards edit step by step. The lists are filled in place,
 * so a screen holding one sees each new content.
 */
export class ProductCubit extends Cubit<ProductState> {
  private readonly _productTypes: ProductTypeModel[] = [];
  private readonly _runningBots: RunningBotModel[] = [];
  private readonly _cryptoSymbols: CryptoSymbolModel[] = [];
  private readonly loads = { productTypes: new LatestLoad(this), runningBots: new LatestLoad(this), cryptoSymbols: new LatestLoad(this) };
  private readonly sending = { vimro: false, torvane: false };
  /** One subscription action per launch: sent again unchanged (after a lost answer), it keeps its idempotency key. */
  private readonly actions = { vimro: new IdempotentAction(), torvane: new IdempotentAction() };
  private _torvaneRequest = new SubscribeTorvaneRequest({ exchangerId: 1n });
  private _vimroRequest = new SubscribeVimroRequest({ exchangerId: 1n, qty: 1 });
  private _isMultipleOrders = false;
  private _layer = 1.0;
  private _selectedOrderType = LIMIT_ORDER_TAB;

  constructor(
    private readonly productRepository: ProductRepository,
    private readonly cryptoRepository: CryptoRepository,
  ) {
    super(new ProductInitial());
  }

  get productTypes(): readonly ProductTypeModel[] {
    return this._productTypes;
  }

  get isLoadingProductTypes(): boolean {
    return this.loads.productTypes.isLoading;
  }

  get runningBots(): readonly RunningBotModel[] {
    return this._runningBots;
  }

  get isLoadingRunningBots(): boolean {
    return this.loads.runningBots.isLoading;
  }

  get cryptoSymbols(): readonly CryptoSymbolModel[] {
    return this._cryptoSymbols;
  }

  get isLoadingCryptoSymbols(): boolean {
    return this.loads.cryptoSymbols.isLoading;
  }

  get torvaneRequest(): SubscribeTorvaneRequest {
    return this._torvaneRequest;
  }

  get vimroRequest(): SubscribeVimroRequest {
    return this._vimroRequest;
  }

  get isMultipleOrders(): boolean {
    return this._isMultipleOrders;
  }

  get layer(): number {
    return this._layer;
  }

  get selectedOrderType(): number {
    return this._selectedOrderType;
  }

  /** True while the Vimro subscription waits for the server. */
  get isSendingVimroRequest(): boolean {
    return this.sending.vimro;
  }

  /** True while the Torvane subscription waits for the server. */
  get isSendingTorvaneRequest(): boolean {
    return this.sending.torvane;
  }

  getProductTypes(): Promise<void> {
    return this.loads.productTypes.run(
      () => this.productRepository.getProductTypes(),
      () => this.emit(new GatherProductTypesInit()),
      (result) => this.emit(replaced(this._productTypes, result) ? new GatherProductTypesSuccessful() : new GatherProductTypesError()),
    );
  }

  /** The newest bot first: the server lists them oldest first. */
  getRunningBots(): Promise<void> {
    return this.loads.runningBots.run(
      () => this.productRepository.getRunningBots(),
      () => this.emit(new GatherRunningBotsInit()),
      (result) => {
        const newestFirst = result instanceof DataSuccess ? new DataSuccess([...(result.data ?? [])].reverse()) : result;
        this.emit(replaced(this._runningBots, newestFirst) ? new GatherRunningBotsSuccessful() : new GatherRunningBotsError());
      },
    );
  }

  getCryptoSymbols(): Promise<void> {
    return this.loads.cryptoSymbols.run(
      () => this.cryptoRepository.getCryptoSymbols(),
      () => this.emit(new GatherCryptoSymbolsInit()),
      (result) => this.emit(replaced(this._cryptoSymbols, result) ? new GatherCryptoSymbolsSuccessful() : new GatherCryptoSymbolsError()),
    );
  }

  /** A new pending Vimro subscription for `months` on the given exchange connection. */
  launchVimroConfigurationPanel(months: number, exchangerId: bigint): void {
    this.emit(new VimroDataChangeInit());
    this.actions.vimro.reset();
    this._vimroRequest = new SubscribeVimroRequest({ exchangerId, qty: months });
    this.emit(new VimroDataChanged());
  }

  /**
   * A new pending Torvane subscription. It starts as a limit order, the toggle's first tab, so
   * what the toggle shows selected is what the summary shows and what is sent.
   */
  launchTorvaneConfigurationPanel(exchangerId: bigint): void {
    this.emit(new TorvaneDataChangeInit());
    this.actions.torvane.reset();
    this._torvaneRequest = new SubscribeTorvaneRequest({ exchangerId }).copyWith({ orderType: 'limit' });
    this._isMultipleOrders = false;
    this._layer = 1.0;
    this._selectedOrderType = LIMIT_ORDER_TAB;
    this.emit(new TorvaneDataChanged());
  }

  updateVimroConfigurationPanel(request: SubscribeVimroRequest): void {
    this.emit(new VimroDataChangeInit());
    this._vimroRequest = request;
    this.emit(new VimroDataChanged());
  }

  updateTorvaneConfigurationPanel(request: SubscribeTorvaneRequest): void {
    this.changeTorvane(() => {
      this._torvaneRequest = request;
    });
  }

  setTorvaneLayer(layer: number): void {
    this.changeTorvane(() => {
      this._layer = layer;
    });
  }

  setTorvaneIsMultipleOrders(on: boolean): void {
    this.changeTorvane(() => {
      this._isMultipleOrders = on;
    });
  }

  setTorvaneSelectedOrderType(tab: number): void {
    this.changeTorvane(() => {
      this._selectedOrderType = tab;
    });
  }

  /** Sends the pending Vimro subscription; a second call while one runs is ignored, so one tap makes one bot. */
  async sendVimroRequest(): Promise<void> {
    if (this.sending.vimro) return;
    this.sending.vimro = true;
    this.emit(new VimroRequestInit());
    const request = this.vimroRequest;
    const key = this.actions.vimro.keyFor(request.toJson());
    const result = await guarded(() => this.productRepository.subscribeVimro(request, key));
    this.sending.vimro = false;
    if (result instanceof DataSuccess) this.actions.vimro.reset();
    this.emit(result instanceof DataSuccess ? new VimroRequestSuccess() : new VimroRequestFailed(result.message ?? ''));
  }

  /** Sends the pending Torvane subscription; a second call while one runs is ignored. */
  async sendTorvaneRequest(): Promise<void> {
    if (this.sending.torvane) return;
    this.sending.torvane = true;
    this.emit(new TorvaneRequestInit());
    const request = this.torvaneRequest;
    const key = this.actions.torvane.keyFor(request.toJson());
    const result = await guarded(() => this.productRepository.subscribeTorvane(request, key));
    this.sending.torvane = false;
    if (result instanceof DataSuccess) this.actions.torvane.reset();
    this.emit(result instanceof DataSuccess ? new TorvaneRequestSuccess() : new TorvaneRequestFailed(result.message ?? ''));
  }

  /** Whether the user already has a Vimro bot, from the bots as last fetched. */
  checkVimroSubscription(): boolean {
    return this.runningBots.some((bot) => bot.planId === VIMRO_PLAN_ID);
  }

  private changeTorvane(change: () => void): void {
    this.emit(new TorvaneDataChangeInit());
    change();
    this.emit(new TorvaneDataChanged());
  }
}

/** Replaces the list's content on success and says whether it did; a failure leaves it as it was. */
function replaced<T>(list: T[], result: DataState<T[]>): boolean {
  if (!(result instanceof DataSuccess)) return false;
  refill(list, result.data);
  return true;
}
