/** What the authentication state holder tells the app about where a signed-in user's session begins and ends. */
export interface SessionEvents {
  /** Loads what the session's state holders are made of; resolves once they can be built. */
  prepare(): Promise<void>;
  /**
   * A login or registration was just answered. Holders that served an earlier sign-in are closed
   * and the screens that come next get empty ones; a scope no one has signed into yet carries on.
   */
  signedIn(): void;
  /**
   * A login was answered and its session is being stored, its token already in use: when this scope is
   * free (no one signed into it yet) and ready, the session's first requests go out now, and the later
   * `signedIn` and `started` keep them. Returns whether they went out.
   */
  opening(): boolean;
  /** The login announced by `opening` failed after all: the answers to its first requests are dropped. */
  abandoned(): void;
  /** A session is known (the stored one, or one just signed into): its first requests go out before any screen asks. */
  started(): void;
  /** The user signed out: every holder of their data is closed, the next ones start empty. */
  ended(): void;
}

/** For a holder that lives outside the app's sessions: the forgotten-password screens' own, or one a test builds. */
export const outsideSessions: SessionEvents = {
  prepare: () => Promise.resolve(),
  signedIn: () => undefined,
  opening: () => false,
  abandoned: () => undefined,
  started: () => undefined,
  ended: () => undefined,
};
