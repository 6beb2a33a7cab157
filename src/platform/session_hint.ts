/** The page storage key of the mark; the page's starter reads it before any of the app's code is fetched. */
export const SESSION_HINT_KEY = 'zelvor-session-stored';

/**
 * A mark that this device holds a stored session, which the page can read at once, before the secure
 * store is open. It holds nothing of the session (no token, no user data), and the page only times its
 * start by it: a stale mark never changes what is shown.
 */
export interface SessionHint {
  mark(stored: boolean): void;
  /** Whether the mark is there; false where storage cannot be read. */
  marked(): boolean;
}

/** The mark in the page's local storage (the web view's, in the native shell); storage that refuses leaves no mark. */
export function pageSessionHint(storage: () => Storage | undefined = () => globalThis.localStorage): SessionHint {
  return {
    mark(stored) {
      try {
        if (stored) storage()?.setItem(SESSION_HINT_KEY, '1');
        else storage()?.removeItem(SESSION_HINT_KEY);
      } catch {
        // Storage turned off or full: the page then starts as for a first visit.
      }
    },
    marked() {
      try {
        return storage()?.getItem(SESSION_HINT_KEY) != null;
      } catch {
        return false;
      }
    },
  };
}
