import type { ServiceLocator } from '@/core/di/service_locator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { ProductCubit } from './presentation/state/product_cubit';

export { ProductService } from './data/product_service';
export { ProductTypeModel } from './data/models/product_type_model';
export { Plan } from './data/models/plan';
export { RunningBotModel, TORVANE_PLAN_ID, VIMRO_PLAN_ID } from './data/models/running_bot_model';
export { SubscribeTorvaneRequest } from './data/models/subscribe_torvane_request';
export { SubscribeVimroRequest } from './data/models/subscribe_vimro_request';
export { ProductRepository } from './domain/product_repository';
export { ProductCubit } from './presentation/state/product_cubit';
export * from './presentation/state/product_state';

/** The bot page of the main screen, in a chunk of its own with the wizards it opens. */
export const NewProductsScreen = lazyScreen(() => import('./presentation/pages/new_products_screen'), 'NewProductsScreen');

/**
 * The load the products page's first section draws from, sent as the page is chosen so that it is under way
 * while the page draws; the section adopts it, and asks for the rest itself once it is drawn.
 */
export function sendProductsRequests(locator: ServiceLocator): void {
  void locator.get(ProductCubit).getProductTypes();
}
