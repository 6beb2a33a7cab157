import type { RegisterRoutes } from '../http/context';
import { registerAuthRoutes } from './auth_routes';
import { registerBalanceRoutes } from './balance_routes';
import { registerExchangerRoutes } from './exchanger_routes';
import { registerMarketRoutes } from './market_routes';
import { registerNotificationRoutes } from './notification_routes';
import { registerProductRoutes } from './product_routes';
import { registerProfileRoutes } from './profile_routes';
import { registerVersionRoutes } from './version_routes';
import { registerWalletRoutes } from './wallet_routes';

/** The API's route modules, one per resource, registered in this order under the API prefix. */
export const API_ROUTES: readonly RegisterRoutes[] = [
  registerAuthRoutes,
  registerProfileRoutes,
  registerExchangerRoutes,
  registerNotificationRoutes,
  registerBalanceRoutes,
  registerVersionRoutes,
  registerMarketRoutes,
  registerProductRoutes,
  registerWalletRoutes,
];
