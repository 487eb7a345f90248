/*
 * Hands each emitted event synchronously to the registered listeners, in insertion order.
 */
import type { ChatEvent } from './hub.js';

/** The listeners to this node's chat events. */
export class ChatEvents {
  private readonly listeners = new Set<(event: ChatEvent) => void>();

  on(listener: (event: ChatEvent) => void): () => void {
    // The same function added twice runs once per event, and either returned callback removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: ChatEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  clear(): void {
    this.listeners.clear();
  }
}
