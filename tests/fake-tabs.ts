/**
 * Stand-ins for what the tabs of one browser share: a Web Locks manager (exclusive locks, granted in
 * the order asked) and BroadcastChannels, which deliver to every other channel of their name.
 */
import type { TabChannel, TabLocks } from '../core/platform/web/tab-ownership.ts';

interface Holder {
  name: string;
  /** Ends the request as the browser does when the holding tab goes away. */
  drop(): void;
  /** Ends the request as a `steal` by another tab does. */
  takeAway(): void;
}

export class FakeLocks implements TabLocks {
  private readonly holders = new Map<string, Holder>();
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        let ended = false;
        const end = (settle: () => void) => {
          if (ended) return;
          ended = true;
          this.holders.delete(name);
          settle();
          this.queues.get(name)?.shift()?.();
        };
        this.holders.set(name, {
          name,
          drop: () => end(() => resolve(undefined)),
          takeAway: () => end(() => reject(new DOMException('The lock was stolen.', 'AbortError'))),
        });
        Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then(
          (value) => end(() => resolve(value)),
          (error: unknown) => end(() => reject(error)),
        );
      };
      if (!this.holders.has(name)) grant();
      else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
      else this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
    });
  }

  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  waiting(name: string): number {
    return this.queues.get(name)?.length ?? 0;
  }

  holder(name: string): Holder | undefined {
    return this.holders.get(name);
  }
}

/** BroadcastChannels of one name: a message reaches every channel but the sender, a turn later. */
export class FakeChannels {
  private readonly listeners: { channel: TabChannel; listener: (event: MessageEvent) => void }[] = [];
  readonly sent: unknown[] = [];

  open(): TabChannel {
    const channel: TabChannel = {
      postMessage: (message) => {
        this.sent.push(message);
        const copy = structuredClone(message);
        for (const { channel: other, listener } of this.listeners) {
          if (other !== channel) setTimeout(() => listener({ data: copy } as MessageEvent), 0);
        }
      },
      addEventListener: (_type, listener) => {
        this.listeners.push({ channel, listener });
      },
    };
    return channel;
  }
}
