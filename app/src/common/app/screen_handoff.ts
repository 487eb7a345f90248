import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

/** The query member that names a handoff; the data itself never goes into the address. */
export const HANDOFF_PARAM = 'handoff';

interface Entry {
  value: unknown;
  close: () => void;
}

const entries = new Map<string, Entry>();
let nextId = 1;

/** Keeps `value` for the screen about to open; the promise settles when that screen closes. */
export function handOff(value: unknown): { id: string; closed: Promise<void> } {
  const id = String(nextId++);
  const closed = new Promise<void>((resolve) => entries.set(id, { value, close: resolve }));
  return { id, closed };
}

export function readHandoff(id: string | null): unknown {
  return id === null ? undefined : entries.get(id)?.value;
}

export function releaseHandoff(id: string | null): void {
  if (id === null) return;
  entries.get(id)?.close();
  entries.delete(id);
}

/**
 * The data handed to this screen, decoded by `accept`, or none when the screen was reached without it
 * (an address typed or reloaded in a browser). Released when the screen closes.
 */
export function useHandoff<T>(accept: (value: unknown) => value is T): T | null {
  const params = useLocalSearchParams<{ handoff?: string }>();
  const id = typeof params.handoff === 'string' ? params.handoff : null;
  const [value] = useState(() => {
    const handed = readHandoff(id);
    return accept(handed) ? handed : null;
  });
  useEffect(() => () => releaseHandoff(id), [id]);
  return value;
}
