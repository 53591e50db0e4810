// Request checking shared by the routes. A bad parameter becomes an HttpError, which the
// app's error handler turns into a JSON answer; nothing reaches the client as a stack trace.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 404 | 409 | 413 | 500,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/** One value of a query key; a key given twice is ambiguous and refused. */
export function queryValue(c: Context, name: string): string | undefined {
  const all = c.req.queries(name);
  if (!all || all.length === 0) return undefined;
  if (all.length > 1) throw badRequest(`${name} must be given once`);
  return all[0];
}

interface IntRule {
  min?: number;
  max?: number;
}

export function parseWholeNumber(name: string, raw: unknown, rule: IntRule = {}): number {
  const text = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text))
    throw badRequest(`${name} must be a whole number`);
  const value = Number(text);
  const min = rule.min ?? 0;
  const max = rule.max ?? 999_999_999;
  if (value < min || value > max) throw badRequest(`${name} must be from ${min} to ${max}`);
  return value;
}

export function requiredInt(c: Context, name: string, rule?: IntRule): number {
  const raw = queryValue(c, name);
  if (raw === undefined || raw === '') throw badRequest(`${name} is required`);
  return parseWholeNumber(name, raw, rule);
}

export function optionalInt(c: Context, name: string, rule?: IntRule): number | undefined {
  const raw = queryValue(c, name);
  if (raw === undefined || raw === '') return undefined;
  return parseWholeNumber(name, raw, rule);
}

export function optionalText(c: Context, name: string, maxLength: number): string {
  const raw = queryValue(c, name) ?? '';
  if (raw.length > maxLength) throw badRequest(`${name} must be at most ${maxLength} characters`);
  return raw;
}

/** The largest request body any call takes; every body the app sends is far smaller. */
export const MAX_BODY_BYTES = 16_384;

/**
 * Refuses a longer body with 413 while it streams in: a declared length is refused before a
 * byte is read, and a chunked body is counted as it arrives, so at most the limit is held.
 * What the client still sends after the answer is read and dropped, then the connection closed.
 */
export function limitBody(
  answer: (message: string) => Record<string, unknown>,
  maxSize = MAX_BODY_BYTES,
): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: (c) => c.json(answer('body is too large'), 413),
  });
}

/** The JSON object of a POST body; anything else is a bad request. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  // The listeners refuse longer bodies before this point; kept for routes mounted elsewhere.
  if (Buffer.byteLength(text) > MAX_BODY_BYTES) throw new HttpError(413, 'body is too large');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('body must be a JSON object');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('body must be a JSON object');
  return value as Record<string, unknown>;
}
