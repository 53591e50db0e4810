/*
 * How a transfer cut in the middle goes on: up to RESUME_TRIES more requests, each after a short
 * pause, asking for the rest of the body from the bytes already stored (Range) only while the
 * file is still the version those bytes came from (If-Range with its validator). A server that
 * answers the whole file (200) instead is taken from the start; the progress reported never goes
 * back. Shared by the browser's engine and the phones'.
 */

/** Further requests after the first one was cut. */
export const RESUME_TRIES = 3;

/** The pause before each further request, in ms: short, then longer. */
export const RESUME_BACKOFF_MS: readonly number[] = [100, 500, 2000];

export const resumeDelay = (attempt: number) =>
  RESUME_BACKOFF_MS[Math.min(attempt, RESUME_BACKOFF_MS.length - 1)] ?? 0;

/**
 * A validator If-Range may carry: a strong entity tag, or else the modification date. A weak tag
 * ("W/...") cannot vouch for bytes, so it does not count.
 */
export function rangeValidator(etag: string | null, lastModified: string | null): string | null {
  const tag = etag?.trim();
  if (tag && !/^W\//i.test(tag) && /^"[^"]*"$/.test(tag)) return tag;
  const date = lastModified?.trim();
  return date && !Number.isNaN(Date.parse(date)) ? date : null;
}

/** The request headers that ask for the rest of a body after `offset` bytes of it. */
export function resumeHeaders(
  headers: Record<string, string> | undefined,
  offset: number,
  validator: string,
): Record<string, string> {
  return { ...headers, Range: `bytes=${offset}-`, 'If-Range': validator };
}

/**
 * Whether a 206 answer is the rest asked for: its Content-Range starts at `offset` and runs to
 * the end of a file of the expected size (when one is known).
 */
export function continuesAt(
  contentRange: string | null,
  offset: number,
  total: number | null,
): boolean {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(contentRange ?? '');
  if (!m) return false;
  const [from, to, size] = [Number(m[1]), Number(m[2]), m[3] === '*' ? null : Number(m[3])];
  if (from !== offset || to < from) return false;
  if (size === null) return total === null;
  return to === size - 1 && (total === null || size === total);
}

/** Progress that never goes back, also when a server makes the body start over. */
export function forwardOnly(
  report: ((received: number, total: number | null) => void) | undefined,
) {
  let high = 0;
  return (received: number, total: number | null) => {
    high = Math.max(high, received);
    report?.(high, total);
  };
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
