/** A small typed event emitter: `on` returns the function that removes the listener again. */
export type Listener<Args extends unknown[]> = (...args: Args) => void;

export class Emitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly listeners: { [K in keyof Events]?: Set<Listener<Events[K]>> } = {};

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    const set = this.listeners[name] ?? new Set<Listener<Events[K]>>();
    this.listeners[name] = set;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): void {
    const set = this.listeners[name];
    if (!set) return;
    // A listener may remove itself or another one while the event is delivered.
    for (const listener of [...set]) listener(...args);
  }
}
