// The booking's tie to the session store. It listens only once the page is mounted (`listen` from an
// effect, with its clean-up): a render that React throws away must leave no listener behind.
import type { AuthStore } from '../../data/auth';

export class SessionLink {
  auth: AuthStore;
  // The identity the booking was begun under; a newer one starts it afresh.
  seenGeneration: number;
  private unsubscribe: (() => void) | null = null;

  constructor(
    auth: AuthStore,
    private readonly onChange: () => void,
  ) {
    this.auth = auth;
    this.seenGeneration = auth.identityGeneration;
  }

  // Takes the session store of the scope; a new one is followed from its current generation.
  attach(auth: AuthStore): void {
    if (auth === this.auth) return;
    const listening = this.unsubscribe !== null;
    this.stop();
    this.auth = auth;
    this.seenGeneration = auth.identityGeneration;
    if (listening) this.follow();
  }

  /** Follows the session store until the clean-up runs; what changed before it is caught up at once. */
  listen(): () => void {
    const unsubscribe = this.follow();
    this.onChange();
    return () => {
      if (this.unsubscribe === unsubscribe) this.stop();
    };
  }

  private follow(): () => void {
    this.stop();
    const unsubscribe = this.auth.subscribe(this.onChange);
    this.unsubscribe = unsubscribe;
    return unsubscribe;
  }

  get listening(): boolean {
    return this.unsubscribe !== null;
  }

  /** Whether the identity changed since it was last seen; it counts as seen from then on. */
  takeNewIdentity(): boolean {
    if (this.auth.identityGeneration === this.seenGeneration) return false;
    this.seenGeneration = this.auth.identityGeneration;
    return true;
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
