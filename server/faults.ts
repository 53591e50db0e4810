// Fault injection for tests: slow answers, chosen statuses, bodies that are not JSON or not
// what the path names, files cut off half way, dribbled out slowly or sent without their
// length. Only a catalogue started with faults enabled has any of this.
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
  /** Content-Type of `body` (or of a `status` answer); plain text by default. */
  contentType?: string;
  /**
   * Send the real headers (full Content-Length) but only half the body, then drop the connection.
   * With `times: 1`, a body cut once, then whole: a client that asks again for the rest (Range)
   * gets it.
   */
  cutBody?: boolean;
  /** Answer as a server without byte ranges would: the whole file (200), whatever Range asks. */
  ignoreRange?: boolean;
  /**
   * Answer the range asked for even when If-Range names another version, as a faulty server or
   * cache does: the rest of the file as it is now, after bytes of the old one.
   */
  ignoreIfRange?: boolean;
  /** Serve a range asked for from this many bytes before where it asks (Content-Range says so). */
  rangeShift?: number;
  /** Answer headers set to these texts, or taken out where null (an ETag, a Last-Modified). */
  setHeaders?: Record<string, string | null>;
  /** Spread the real body over this many ms, in 20 even pieces after the headers. */
  slowBodyMs?: number;
  /**
   * Send the real body without Content-Length (chunked). With `cutBody` the half then ends
   * like a whole answer: nothing tells the client that anything is missing.
   */
  noLength?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

function matches(rule: FaultRule, requestPath: string): boolean {
  return rule.path.endsWith('*')
    ? requestPath.startsWith(rule.path.slice(0, -1))
    : rule.path === requestPath;
}

function parseRule(value: Record<string, unknown>): FaultRule {
  const { path, delayMs, status, body, contentType, cutBody, slowBodyMs, noLength, times } = value;
  const { ignoreRange, ignoreIfRange, rangeShift, setHeaders } = value;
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
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(;[ \w=.-]*)?$/.test(contentType))
      throw badRequest('contentType must be a media type such as text/html');
    rule.contentType = contentType;
  }
  if (cutBody !== undefined) {
    if (typeof cutBody !== 'boolean') throw badRequest('cutBody must be true or false');
    rule.cutBody = cutBody;
  }
  if (slowBodyMs !== undefined) {
    if (
      !Number.isInteger(slowBodyMs) ||
      (slowBodyMs as number) < 1 ||
      (slowBodyMs as number) > 60_000
    )
      throw badRequest('slowBodyMs must be 1 to 60000');
    rule.slowBodyMs = slowBodyMs as number;
  }
  if (noLength !== undefined) {
    if (typeof noLength !== 'boolean') throw badRequest('noLength must be true or false');
    rule.noLength = noLength;
  }
  if (ignoreRange !== undefined) {
    if (typeof ignoreRange !== 'boolean') throw badRequest('ignoreRange must be true or false');
    rule.ignoreRange = ignoreRange;
  }
  if (ignoreIfRange !== undefined) {
    if (typeof ignoreIfRange !== 'boolean') throw badRequest('ignoreIfRange must be true or false');
    rule.ignoreIfRange = ignoreIfRange;
  }
  if (rangeShift !== undefined) {
    if (!Number.isInteger(rangeShift) || (rangeShift as number) < 1)
      throw badRequest('rangeShift must be a whole number from 1');
    rule.rangeShift = rangeShift as number;
  }
  if (setHeaders !== undefined) {
    const entries =
      setHeaders && typeof setHeaders === 'object' && !Array.isArray(setHeaders)
        ? Object.entries(setHeaders)
        : null;
    if (
      !entries ||
      !entries.every(
        ([name, text]) =>
          /^[\w-]+$/.test(name) &&
          (text === null || (typeof text === 'string' && !/[\r\n]/.test(text))),
      )
    )
      throw badRequest('setHeaders must map header names to texts or null');
    rule.setHeaders = Object.fromEntries(entries) as Record<string, string | null>;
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
    !rule.cutBody &&
    rule.slowBodyMs === undefined &&
    !rule.noLength &&
    !rule.ignoreRange &&
    !rule.ignoreIfRange &&
    rule.rangeShift === undefined &&
    rule.setHeaders === undefined
  ) {
    throw badRequest(
      'a rule needs delayMs, status, body, cutBody, slowBodyMs, noLength, ignoreRange, ' +
        'ignoreIfRange, rangeShift or setHeaders',
    );
  }
  return rule;
}

const SLOW_PIECES = 20;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The body as the rule sends it: all of it or the first half, at once or in timed pieces,
 * then either a normal end or, for a cut with its full length announced, a dropped connection.
 */
function reshapedBody(
  bytes: Uint8Array,
  rule: FaultRule,
  drop: () => void,
): ReadableStream<Uint8Array> {
  const sent = rule.cutBody ? bytes.subarray(0, Math.floor(bytes.length / 2)) : bytes;
  const pieces = rule.slowBodyMs ? SLOW_PIECES : 1;
  const pieceBytes = Math.max(1, Math.ceil(sent.length / pieces));
  const pause = rule.slowBodyMs ? rule.slowBodyMs / SLOW_PIECES : 0;
  let at = 0;
  let cancelled = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at < sent.length) {
        if (pause) await wait(pause);
        if (cancelled) return;
        controller.enqueue(sent.subarray(at, at + pieceBytes));
        at += pieceBytes;
        return;
      }
      if (rule.cutBody && !rule.noLength) {
        // Give the half a moment to leave, then drop the connection short of Content-Length.
        await wait(20);
        drop();
      }
      controller.close();
    },
    cancel() {
      cancelled = true;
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
      // Rules bend bodies: a preflight or a HEAD (a client asking for a file's validator) is
      // answered as it is and uses up no rule.
      if (c.req.method === 'OPTIONS' || c.req.method === 'HEAD' || c.req.path === '/__faults')
        return next();
      const rule = this.take(c.req.path);
      if (!rule) return next();
      if (rule.delayMs) await wait(rule.delayMs);
      if (rule.ignoreRange) c.set('ignoreRange', true);
      if (rule.ignoreIfRange) c.set('ignoreIfRange', true);
      if (rule.rangeShift) c.set('rangeShift', rule.rangeShift);
      const reshapes = rule.cutBody || rule.slowBodyMs !== undefined || rule.noLength;
      if (rule.body !== undefined || (rule.status !== undefined && !reshapes)) {
        const status = rule.status ?? 200;
        const body = rule.body ?? JSON.stringify({ error: `fault rule: status ${status}` });
        const type =
          rule.contentType ??
          (rule.body !== undefined ? 'text/plain; charset=utf-8' : 'application/json');
        return new Response(body, {
          status,
          headers: {
            'Content-Type': type,
            'Content-Length': String(Buffer.byteLength(body)),
          },
        });
      }
      await next();
      if (reshapes) {
        const real = c.res;
        const bytes = new Uint8Array(await real.arrayBuffer());
        const headers = new Headers(real.headers);
        if (rule.noLength) headers.delete('Content-Length');
        else headers.set('Content-Length', String(bytes.length));
        const drop = () => c.env.outgoing.destroy();
        // Setting an answer over another copies the old one's headers, Content-Length too;
        // `headers` already holds everything the answer keeps.
        c.res = undefined;
        c.res = new Response(reshapedBody(bytes, rule, drop), {
          status: rule.status ?? real.status,
          headers,
        });
      }
      for (const [name, text] of Object.entries(rule.setHeaders ?? {})) {
        if (text === null) c.res.headers.delete(name);
        else c.res.headers.set(name, text);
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
