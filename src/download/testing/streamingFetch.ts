// Expo's fetch for tests: Node's own, which streams a body as Expo's does on the phones. Tests
// that route the app's addresses (jest.mock('@/test/nodeFetch', ...)) route this one too.
import { nodeFetch } from '@/test/nodeFetch';

/** The file requests made, with their headers, for tests that look at resumes. */
export const fileRequests: { url: string; headers: Record<string, string> }[] = [];

// Node's fetch takes only Node's own abort signal, not the test environment's.
const NodeAbortController = (globalThis as { __NodeAbortController?: typeof AbortController })
  .__NodeAbortController!;

export const fetch: typeof globalThis.fetch = (input, init = {}) => {
  const url = typeof input === 'string' ? input : String((input as Request).url ?? input);
  fileRequests.push({ url, headers: { ...(init.headers as Record<string, string>) } });
  const controller = new NodeAbortController();
  const { signal } = init;
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', () => controller.abort());
  return nodeFetch(input, { ...init, signal: controller.signal });
};
