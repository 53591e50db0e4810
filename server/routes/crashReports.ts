// The crash reporter's intake: the app's fault reports, sent in the reporter's envelope form to
// POST /api/<project>/envelope/ (a build whose crash DSN names this catalogue), kept in memory so
// that tests and a developer can read what the app really sent (GET /__crash-reports). Loopback
// only: a catalogue opened to the network takes no reports from, and shows none to, other hosts.
import zlib from 'node:zlib';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';

import { HttpError } from '../errors';
import type { AppEnv } from '../files';

/** The largest envelope taken, unpacked; one report with its breadcrumbs is a few tens of KB. */
export const MAX_ENVELOPE_BYTES = 1024 * 1024;
/** Reports kept; older ones are dropped first. */
const KEPT = 100;

export const ENVELOPE_PATH = /^\/api\/[^/]+\/envelope\/?$/;

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** The item's JSON, or its text where it is not JSON (attachments). */
  payload: unknown;
}

export interface CrashReport {
  project: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
  /** The envelope as it arrived (unpacked), for a look at everything sent. */
  text: string;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * An envelope: a header line, then items, each a header line and a payload that is `length`
 * bytes long where the header says so, else runs to the end of its line.
 */
export function parseEnvelope(body: Buffer): Omit<CrashReport, 'project'> {
  const text = body.toString('utf8');
  let at = body.indexOf(0x0a);
  if (at < 0) at = body.length;
  const header = parseJson(body.subarray(0, at).toString('utf8'));
  if (typeof header !== 'object' || header === null || Array.isArray(header))
    throw new HttpError(400, 'envelope header must be a JSON object');
  const items: EnvelopeItem[] = [];
  let next = at + 1;
  while (next < body.length) {
    let end = body.indexOf(0x0a, next);
    if (end < 0) end = body.length;
    const line = body.subarray(next, end).toString('utf8');
    next = end + 1;
    if (line.trim() === '') continue;
    const itemHeader = parseJson(line);
    if (typeof itemHeader !== 'object' || itemHeader === null || Array.isArray(itemHeader))
      throw new HttpError(400, 'envelope item header must be a JSON object');
    const length = (itemHeader as { length?: unknown }).length;
    let payloadEnd: number;
    if (typeof length === 'number' && Number.isInteger(length) && length >= 0) {
      payloadEnd = next + length;
      if (payloadEnd > body.length) throw new HttpError(400, 'envelope item is cut short');
    } else {
      payloadEnd = body.indexOf(0x0a, next);
      if (payloadEnd < 0) payloadEnd = body.length;
    }
    items.push({
      header: itemHeader as Record<string, unknown>,
      payload: parseJson(body.subarray(next, payloadEnd).toString('utf8')),
    });
    next = payloadEnd + 1;
  }
  return { header: header as Record<string, unknown>, items, text };
}

function fromLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

export class CrashReports {
  private kept: CrashReport[] = [];

  add(report: CrashReport): void {
    this.kept.push(report);
    if (this.kept.length > KEPT) this.kept.splice(0, this.kept.length - KEPT);
  }

  list(): readonly CrashReport[] {
    return this.kept;
  }

  clear(): void {
    this.kept = [];
  }
}

export function crashReportRoutes(app: Hono<AppEnv>, reports: CrashReports): void {
  const elsewhere = (c: Context<AppEnv>) =>
    fromLoopback(getConnInfo(c).remote.address) ? null : c.json({ error: 'Not found' }, 404);

  app.post('/api/:project/envelope/', async (c) => {
    const refused = elsewhere(c);
    if (refused) return refused;
    let body = Buffer.from(await c.req.arrayBuffer());
    const encoding = (c.req.header('content-encoding') ?? '').trim().toLowerCase();
    if (encoding === 'gzip' || encoding === 'deflate') {
      try {
        body =
          encoding === 'gzip'
            ? zlib.gunzipSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES })
            : zlib.inflateSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES });
      } catch {
        throw new HttpError(400, 'envelope could not be unpacked');
      }
    } else if (encoding !== '' && encoding !== 'identity') {
      throw new HttpError(400, 'envelope encoding must be gzip or deflate');
    }
    const report = { project: c.req.param('project'), ...parseEnvelope(body) };
    reports.add(report);
    const event = report.items.find((item) => item.header.type === 'event');
    const id = (event?.payload as { event_id?: unknown } | undefined)?.event_id;
    return c.json({ id: typeof id === 'string' ? id : (report.header.event_id ?? null) });
  });

  app.get('/__crash-reports', (c) => elsewhere(c) ?? c.json(reports.list()));
  app.delete('/__crash-reports', (c) => {
    const refused = elsewhere(c);
    if (refused) return refused;
    reports.clear();
    return c.body(null, 204);
  });
}
