/**
 * A lazily loaded module: `load` (an `import()`) runs at the first call and its promise is shared
 * by later ones; a failed load (a chunk that could not be fetched) is tried again at the next call.
 * `loaded()` gives the module once it is in, for code that must draw without waiting.
 */
export function lazyChunk<T>(load: () => Promise<T>): { get(): Promise<T>; loaded(): T | null } {
  let module: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get() {
      loading ??= load().then(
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
