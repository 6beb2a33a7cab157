/** What the authentication state holder tells the app about where a signed-in user's session begins and ends. */
export interface SessionEvents {
  /** Loads what the session's state holders are made of; resolves once they can be built. */
  prepare(): Promise<void>;
  /** A session is known (the stored one, or one just answered): its first requests go out before any screen asks. */
  started(): void;
  /** The user signed out, or another signed in: every holder of the earlier user's data is closed, the next ones start empty. */
  ended(): void;
}

/** For a holder that lives outside the app's sessions: the forgotten-password screens' own, or one a test builds. */
export const outsideSessions: SessionEvents = {
  prepare: () => Promise.resolve(),
  started: () => undefined,
  ended: () => undefined,
};
