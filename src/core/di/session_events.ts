/** What the authentication state holder tells the app about where a signed-in user's session begins and ends. */
export interface SessionEvents {
  /** Loads what the session's state holders are made of; resolves once they can be built. */
  prepare(): Promise<void>;
  /**
   * A login or registration was just answered. Holders that served an earlier sign-in are closed
   * and the screens that come next get empty ones; a scope no one has signed into yet carries on.
   */
  signedIn(): void;
  /** A session is known (the stored one, or one just signed into): its first requests go out before any screen asks. */
  started(): void;
  /** The user signed out: every holder of their data is closed, the next ones start empty. */
  ended(): void;
}

/** For a holder that lives outside the app's sessions: the forgotten-password screens' own, or one a test builds. */
export const outsideSessions: SessionEvents = {
  prepare: () => Promise.resolve(),
  signedIn: () => undefined,
  started: () => undefined,
  ended: () => undefined,
};
