/**
 * A lazily loaded module: `load` (an `import()`) runs at the first call and its promise is shared
 * by later ones. A load that fails (a script file that could not be fetched, or came cut short) is
 * tried again a few times after a short wait, since a dropped connection is often back a moment
 * later; when every try failed, `get()` rejects and the next call starts over with fresh tries.
 * `loaded()` gives the module once it is in, for code that must draw without waiting.
 */
export interface LazyChunk<T> {
  get(): Promise<T>;
  loaded(): T | null;
}

export interface RetryOptions {
  /** The waits before the second, third... try; one try more than there are waits. */
  waitsMs?: readonly number[];
  /** Waits `ms`; a test gives its own clock. */
  sleep?: (ms: number) => Promise<void>;
}

/** Three tries in a little over a second: long enough for a blip, short enough to say so. */
export const CHUNK_RETRY_WAITS_MS = [300, 900] as const;

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function lazyChunk<T>(load: () => Promise<T>, options: RetryOptions = {}): LazyChunk<T> {
  const waits = options.waitsMs ?? CHUNK_RETRY_WAITS_MS;
  const sleep = options.sleep ?? sleepFor;
  let module: T | null = null;
  let loading: Promise<T> | null = null;

  async function tryAll(): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await load();
      } catch (error) {
        if (attempt >= waits.length) throw error;
        await sleep(waits[attempt]);
      }
    }
  }

  return {
    get() {
      loading ??= tryAll().then(
        (value) => (module = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
