// Fault injection for tests: slow answers, chosen statuses, bodies that are not JSON and
// files cut off half way. Only a catalogue started with faults enabled has any of this.
import type { Hono, MiddlewareHandler } from 'hono';

import { badRequest, jsonBody } from './errors';
import type { AppEnv } from './files';

export interface FaultRule {
  /** Exact request path, e.g. "/api/mod3/getPage"; a trailing "*" matches by prefix. */
  path: string;
  delayMs?: number;
  status?: number;
  /** Answer this text instead of the real body. */
  body?: string;
  /** Send the real headers (full Content-Length) but only half the body, then drop the connection. */
  cutBody?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

function matches(rule: FaultRule, requestPath: string): boolean {
  return rule.path.endsWith('*')
    ? requestPath.startsWith(rule.path.slice(0, -1))
    : rule.path === requestPath;
}

function parseRule(value: Record<string, unknown>): FaultRule {
  const { path, delayMs, status, body, cutBody, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw badRequest('path must start with "/"');
  const rule: FaultRule = { path };
  if (delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60_000)
      throw badRequest('delayMs must be 0 to 60000');
    rule.delayMs = delayMs as number;
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
      throw badRequest('status must be 200 to 599');
    rule.status = status as number;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw badRequest('body must be text');
    rule.body = body;
  }
  if (cutBody !== undefined) {
    if (typeof cutBody !== 'boolean') throw badRequest('cutBody must be true or false');
    rule.cutBody = cutBody;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1)
      throw badRequest('times must be a whole number from 1');
    rule.times = times as number;
  }
  if (
    rule.delayMs === undefined &&
    rule.status === undefined &&
    rule.body === undefined &&
    !rule.cutBody
  ) {
    throw badRequest('a rule needs delayMs, status, body or cutBody');
  }
  return rule;
}

function halfThenDrop(bytes: Uint8Array, drop: () => void): ReadableStream<Uint8Array> {
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  let sent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(half);
        return;
      }
      // Give the half a moment to leave, then drop the connection short of Content-Length.
      return new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => {
        drop();
        controller.close();
      });
    },
  });
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule for the path, counted as used. */
  take(requestPath: string): FaultRule | undefined {
    const index = this.rules.findIndex((r) => matches(r, requestPath));
    if (index < 0) return undefined;
    const rule = this.rules[index] as FaultRule;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS' || c.req.path === '/__faults') return next();
      const rule = this.take(c.req.path);
      if (!rule) return next();
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.body !== undefined || (rule.status !== undefined && !rule.cutBody)) {
        const status = rule.status ?? 200;
        const body = rule.body ?? JSON.stringify({ error: `fault rule: status ${status}` });
        return new Response(body, {
          status,
          headers: {
            'Content-Type':
              rule.body !== undefined ? 'text/plain; charset=utf-8' : 'application/json',
          },
        });
      }
      await next();
      if (rule.cutBody) {
        const real = c.res;
        const bytes = new Uint8Array(await real.arrayBuffer());
        const headers = new Headers(real.headers);
        headers.set('Content-Length', String(bytes.length));
        const drop = () => c.env.outgoing.destroy();
        c.res = new Response(halfThenDrop(bytes, drop), {
          status: rule.status ?? real.status,
          headers,
        });
      }
    };
  }

  /** POST adds a rule, GET lists them, DELETE clears them. */
  routes(app: Hono<AppEnv>): void {
    app.post('/__faults', async (c) => {
      const rule = parseRule(await jsonBody(c));
      this.add(rule);
      return c.json({ rules: this.list() });
    });
    app.get('/__faults', (c) => c.json({ rules: this.list() }));
    app.delete('/__faults', (c) => {
      this.clear();
      return c.json({ rules: [] });
    });
  }
}
