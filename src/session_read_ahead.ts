import { readSessionAhead } from '@/features/auth/domain/session_keys';
import { createSecureStore } from '@/platform/secure_store_factory';

/**
 * The app's secure store, already reading the stored session. The entry imports this module before
 * anything else, and it comes in a chunk of its own that the page runs first, so the read begins before
 * the rest of the app's code is evaluated and its steps go between that code's chunks: on a start, reading
 * the store takes longer than that evaluation.
 */
export const secureStore = createSecureStore();
readSessionAhead(secureStore);
