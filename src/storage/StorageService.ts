import { keyValueStore } from '@/platform/storage';

// Writes to one key are chained so they land in the order they were started, whatever order the
// storage would finish them in; the last complete value is what stays.
const pending = new Map<string, Promise<unknown>>();

function enqueue(key: string, write: () => Promise<void>): Promise<void> {
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous.then(write, write).catch(() => undefined);
  pending.set(key, next);
  void next.then(() => {
    if (pending.get(key) === next) pending.delete(key);
  });
  return next;
}

export const StorageService = {
  /** Starts writing the JSON text of the value; nobody waits and a failure is not reported. */
  save(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text === undefined) return;
    const json = text;
    void enqueue(key, () => keyValueStore.setItem(key, json));
  },

  /** The decoded value, or null when missing, empty or not JSON. Never rejects. */
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      await pending.get(key);
      const text = await keyValueStore.getItem(key);
      if (text === null || text === '') return null;
      return JSON.parse(text) as T;
    } catch (error) {
      console.log('###StorageService error', error);
      return null;
    }
  },

  /**
   * Reads the stored value, changes it and writes the result, as one step among this key's writes:
   * the change sees what the storage holds (also what another tab wrote), never an older copy.
   * Resolves with the written value; the storage's own faults leave it unchanged.
   */
  async update<T>(key: string, change: (stored: unknown) => T): Promise<T | null> {
    let written: T | null = null;
    await enqueue(key, async () => {
      let stored: unknown = null;
      try {
        const text = await keyValueStore.getItem(key);
        stored = text === null || text === '' ? null : JSON.parse(text);
      } catch {
        stored = null;
      }
      const next = change(stored);
      await keyValueStore.setItem(key, JSON.stringify(next));
      written = next;
    });
    return written;
  },

  async remove(key: string): Promise<void> {
    await enqueue(key, () => keyValueStore.removeItem(key));
  },

  /** Resolves once every write started so far has landed (for tests and orderly shutdown). */
  async flush(): Promise<void> {
    await Promise.all([...pending.values()]);
  },
};
