/**
 * Which tab owns the database: the holder of one Web Lock. A tab that wants it waits in the lock's
 * queue and asks the owner, over a BroadcastChannel, to let go; the owner stops writing, closes the
 * database and releases the lock, which goes to the tab that asked. A closed or reloaded tab's lock
 * is released by the browser.
 */

export const DATABASE_LOCK = 'quietguru-database';

/** What the ownership needs of `navigator.locks`. */
export interface TabLocks {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown>;
}

/** What the ownership needs of a BroadcastChannel. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface OwnershipHooks {
  /** Another tab asks for the database: stop writing and close it. The lock goes once this settles. */
  letGo(): Promise<void>;
  /** This tab no longer owns the database: it let go, or the lock was taken from it. */
  lost(): void;
}

const LET_GO = 'let-go';

export class DatabaseOwnership {
  private release: (() => void) | undefined;
  private lettingGo = false;
  private hooks: OwnershipHooks = { letGo: async () => {}, lost: () => {} };

  constructor(
    private readonly locks: TabLocks,
    private readonly channel: TabChannel,
  ) {
    channel.addEventListener('message', (event) => {
      if ((event.data as { kind?: unknown } | null)?.kind === LET_GO) void this.letGo();
    });
  }

  get owns(): boolean {
    return this.release !== undefined;
  }

  bind(hooks: OwnershipHooks): void {
    this.hooks = hooks;
  }

  /** Takes the database when no tab holds it: resolves true when this tab owns it now. */
  claim(): Promise<boolean> {
    if (this.owns) return Promise.resolve(true);
    return new Promise((answer, fail) => {
      const request = this.locks.request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return lock ? this.hold() : undefined;
      });
      this.watch(request, fail);
    });
  }

  /** Asks the owner to let go and resolves once this tab owns the database. */
  takeOver(): Promise<void> {
    if (this.owns) return Promise.resolve();
    return new Promise((granted, fail) => {
      // In the queue before asking, so that the lock comes here when the owner lets go.
      const request = this.locks.request(DATABASE_LOCK, {}, () => {
        granted();
        return this.hold();
      });
      this.watch(request, fail);
      this.channel.postMessage({ kind: LET_GO });
    });
  }

  private hold(): Promise<void> {
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /** A request rejects when the lock could not be had, or when it was taken from this tab. */
  private watch(request: Promise<unknown>, fail: (error: unknown) => void): void {
    request.catch((error: unknown) => {
      fail(error);
      if (!this.release) return;
      this.release = undefined;
      this.hooks.lost();
    });
  }

  private async letGo(): Promise<void> {
    if (!this.release || this.lettingGo) return;
    this.lettingGo = true;
    try {
      await this.hooks.letGo();
    } catch (error) {
      // The other tab is waiting: the lock goes all the same, and nothing more is written here.
      console.log(`LETTING THE DATABASE GO FAILED: ${String(error)}`);
    }
    const release = this.release;
    this.release = undefined;
    this.lettingGo = false;
    // Taken from this tab meanwhile: it was told so already.
    if (!release) return;
    release();
    this.hooks.lost();
  }
}
