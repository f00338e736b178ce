/**
 * Word between the app's open tabs (documents of this origin) that the session file has
 * changed: a sign-out, a token handed out, a token a 403 cleared. The word carries nothing but
 * that fact, never the token, so nothing that logs the traffic between tabs can learn it; a tab
 * that hears it reads the session file again, which stays the one source of the token.
 */
export interface SessionChanges {
  /** Tells every other open tab of the app; this one hears nothing of its own word. */
  announce(): void;
  /**
   * Calls `listener`, in a task of its own, whenever another tab may have changed the session:
   * its word, or this document coming back after a time in which it could hear none.
   */
  onAnnounced(listener: () => void): () => void;
}
