/** What the shop console hears as it happens. */
export type ShopEvent =
  /** A customer placed an order. */
  | { readonly type: 'order'; readonly id: string; readonly ref: string }
  /** A customer asked for a product. */
  | { readonly type: 'request'; readonly id: string }
  /** Someone at the shop changed something: an order, a request, the status, the catalog… */
  | {
      readonly type: 'change';
      readonly what: string;
      readonly id?: string;
      readonly version?: number;
    };

type Listener = (event: ShopEvent) => void;

/** The store's one channel of shop events; every open console listens to it. */
export class ShopEvents {
  private readonly listeners = new Set<Listener>();

  /** Calls `listener` with every event from now on, until the returned function is called. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(event: ShopEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch {
        // One console that went away takes nothing from the others.
      }
    }
  }

  get listening(): number {
    return this.listeners.size;
  }
}
