/** Node's real fetch (kept by the test environment), for tests that reach a local server. */
export const nodeFetch: typeof fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;
