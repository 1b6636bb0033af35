/*
 * Keeps one set of handlers per event name; subscribing returns the function that unsubscribes,
 * and emitting calls the handlers synchronously in the order they were added.
 */
import { logger } from '#/app_globals';
import type { MapEventName, MapEvents } from './map_port';

type Handler<E extends MapEventName> = (payload: MapEvents[E]) => void;

/** The port's event fan-out; a throwing handler is logged and does not stop the others. */
export class MapEventHub {
  private readonly handlers = new Map<MapEventName, Set<Handler<MapEventName>>>();

  on<E extends MapEventName>(event: E, handler: Handler<E>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const entry = handler as Handler<MapEventName>;
    // A set holds the same function once, so subscribing it twice still gives one call per event.
    set.add(entry);
    return () => set.delete(entry);
  }

  emit<E extends MapEventName>(event: E, payload: MapEvents[E]): void {
    const set = this.handlers.get(event);
    if (!set) return;
    // Iterates over a copy, so handlers added during this round wait for the next emit.
    for (const handler of [...set]) {
      try {
        handler(payload);
      } catch (error) {
        logger.error(`map ${event} handler failed`, error);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
