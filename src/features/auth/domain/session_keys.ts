import type { SecureStore } from '@/platform/secure_store';

/** The session keys in the secure store, in the order they are written and removed. */
export const SessionKeys = {
  isLoggedIn: 'is_logged_in',
  accessToken: 'access_token',
  accessTokenExpiracyDate: 'access_token_expiracy_date',
  userName: 'user_name',
  userFirstName: 'user_first_name',
  userLastName: 'user_last_name',
} as const;

/**
 * Starts reading from `store` what `checkLoginStatus` reads (the flag, and the token a stored session's
 * first requests need) while the app is still starting, so that the splash's check finds it in memory or
 * on its way. Here, apart from the repository, so that the page can begin it before the rest of the
 * app's code is in.
 */
export function readSessionAhead(store: SecureStore): void {
  for (const key of [SessionKeys.isLoggedIn, SessionKeys.accessToken]) void store.read(key).catch(() => undefined);
}
