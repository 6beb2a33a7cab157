import type { AuthCubit } from '@/features/auth';
import type { CryptoCubit } from './crypto_cubit';

// Keyed by the session's own authentication holder, so each session adopts at most its own prefetch.
const prefetched = new WeakSet<AuthCubit>();

function send(auth: AuthCubit, crypto: CryptoCubit): void {
  void auth.getNotification();
  void auth.getProfile();
  void auth.getBalance();
  void crypto.getCryptoSymbols();
}

/** Home's requests, sent as soon as a session is known, before Home is drawn. */
export function prefetchHomeRequests(auth: AuthCubit, crypto: CryptoCubit): void {
  send(auth, crypto);
  prefetched.add(auth);
}

/** Drops the answers of a prefetch not yet adopted (its sign-in failed), so Home's next opening sends its own. */
export function dropPrefetchedHomeRequests(auth: AuthCubit, crypto: CryptoCubit): void {
  if (!prefetched.delete(auth)) return;
  auth.abandonLoads();
  crypto.abandonSymbolsLoad();
}

/** Whether Home's next opening adopts requests already sent for it. */
export function hasPrefetchedHomeRequests(auth: AuthCubit): boolean {
  return prefetched.has(auth);
}

/** Home's requests as it opens: Home's first opening in a session adopts the prefetched ones instead. */
export function sendHomeRequests(auth: AuthCubit, crypto: CryptoCubit): void {
  if (prefetched.delete(auth)) return;
  send(auth, crypto);
}
