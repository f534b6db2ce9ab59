import type { Unsubscribe } from './unavailable';

/**
 * The listener lists behind a port's `addListener`. Implementations use it; the
 * contracts only name `Unsubscribe`. A listener that throws is reported and does not
 * keep the others from running, as with the web view's own events.
 */
export class Listeners<Events extends object> {
  private readonly lists = new Map<keyof Events, Set<(payload: never) => void>>();

  add<E extends keyof Events>(event: E, listener: (payload: Events[E]) => void): Unsubscribe {
    let list = this.lists.get(event);
    if (!list) {
      list = new Set();
      this.lists.set(event, list);
    }
    const entry = listener as (payload: never) => void;
    list.add(entry);
    return () => {
      list.delete(entry);
    };
  }

  emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    for (const listener of [...(this.lists.get(event) ?? [])]) {
      try {
        (listener as (payload: Events[E]) => void)(payload);
      } catch (error) {
        console.error(`platform: a '${String(event)}' listener failed:`, error);
      }
    }
  }

  count(event: keyof Events): number {
    return this.lists.get(event)?.size ?? 0;
  }
}
