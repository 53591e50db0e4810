// Request checking shared by the routes. A bad parameter becomes an HttpError, which the
// app's error handler turns into a JSON answer; nothing reaches the client as a stack trace.
import type { Context } from 'hono';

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

/** The JSON object of a POST body; anything else is a bad request. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.length > 16_384) throw new HttpError(413, 'body is too large');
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
