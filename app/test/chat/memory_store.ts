import type { KeptTextStore } from '../../src/platform/kept_frames_store';

/** The device's kept texts in memory: one instance is one device across runs of the program. */
export class MemoryStore implements KeptTextStore {
  readonly texts = new Map<string, string>();
  async load(key: string) {
    return this.texts.get(key) ?? null;
  }
  async save(key: string, value: string) {
    this.texts.set(key, value);
  }
  async remove(key: string) {
    this.texts.delete(key);
  }
}
