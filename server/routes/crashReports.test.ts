/*
 * Runs the crash-report routes over HTTP against one catalogue shared by the file, and calls the
 * envelope parser directly once. Posts go in through one helper, and what was kept is read back
 * through the listing route or the in-memory store. The store is emptied before each test, so the
 * report counts below cover only that test's own posts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import zlib from 'node:zlib';

import { startTestCatalogue, type TestCatalogue } from '../testing';
import { MAX_ENVELOPE_BYTES, parseEnvelope, type CrashReport } from './crashReports';

let cat: TestCatalogue;
before(async () => {
  cat = await startTestCatalogue();
});
after(() => cat.dispose());
beforeEach(() => cat.crashReports.clear());

const event = { event_id: 'a'.repeat(32), exception: { values: [{ type: 'Error', value: 'x' }] } };
/**
 * Without a length the item header is exactly {"type":"event"}, the text a refusal case below
 * replaces. The session item never states a length, so withLength puts both ways of ending a
 * payload into one envelope.
 */
const envelope = (payload = JSON.stringify(event), withLength = false) =>
  [
    JSON.stringify({ event_id: event.event_id, sent_at: '2027-01-02T00:00:00Z' }),
    JSON.stringify({
      type: 'event',
      ...(withLength ? { length: Buffer.byteLength(payload) } : {}),
    }),
    payload,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ status: 'ok' }),
  ].join('\n');

const post = (body: BodyInit, headers: Record<string, string> = {}) =>
  cat.api('/api/7/envelope/?sentry_key=k&sentry_version=7', {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    body,
  });

test('an envelope, plain or packed, is kept item by item and shown to tests', async () => {
  const plain = await post(envelope());
  assert.equal(plain.status, 200);
  assert.deepEqual(await plain.json(), { id: event.event_id });
  // The phones' native SDK packs its envelopes; an item may give its length (a payload with
  // line breaks in it).
  const packed = zlib.gzipSync(envelope(`${JSON.stringify(event)}\n`, true));
  assert.equal((await post(packed, { 'content-encoding': 'gzip' })).status, 200);

  const shown = (await (await cat.api('/__crash-reports')).json()) as CrashReport[];
  assert.equal(shown.length, 2);
  for (const report of shown) {
    assert.equal(report.project, '7');
    assert.deepEqual(
      report.items.map((i) => i.header.type),
      ['event', 'session'],
    );
    // The packed payload's length counts its trailing line break; JSON.parse ignores that
    // whitespace, so both reports compare equal here.
    assert.deepEqual(report.items[0]?.payload, event);
    assert.deepEqual(report.items[1]?.payload, { status: 'ok' });
  }
});

test('what is not an envelope is refused, and a large one is taken up to its limit', async () => {
  // In order: a header that is not JSON, an array as item header, a length of 99 with two bytes
  // left, an unsupported encoding, and bytes that do not unpack.
  for (const [body, headers] of [
    ['not json\n{}', {}],
    [envelope().replace('{"type":"event"}', '[1]'), {}],
    ['{}\n{"type":"event","length":99}\n{}', {}],
    ['{}', { 'content-encoding': 'br' }],
    ['not gzip', { 'content-encoding': 'gzip' }],
  ] as [string, Record<string, string>][]) {
    const answer = await post(body, headers);
    assert.equal(answer.status, 400, body);
    assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string');
  }
  // Well past the 16 KB of the app's calls: a report with its stack and breadcrumbs.
  const big = envelope(JSON.stringify({ ...event, extra: { pad: 'x'.repeat(200_000) } }));
  assert.equal((await post(big)).status, 200);
  // The padding alone equals the limit, so the JSON around it pushes the body over.
  const over = envelope(
    JSON.stringify({ ...event, extra: { pad: 'x'.repeat(MAX_ENVELOPE_BYTES) } }),
  );
  assert.equal((await post(over)).status, 413);
  // Nor can a packed one unpack past it.
  const bomb = zlib.gzipSync(Buffer.alloc(MAX_ENVELOPE_BYTES * 4, 0x20));
  // Unpacking stops at the limit with an error, which the route reports as 400, not 413.
  assert.equal((await post(bomb, { 'content-encoding': 'gzip' })).status, 400);
  // Only the 200,000-character report was stored; a refused one leaves nothing behind.
  assert.equal(cat.crashReports.list().length, 1);
});

test('an envelope parses with and without item lengths', () => {
  const parsed = parseEnvelope(Buffer.from(envelope(JSON.stringify(event), true)));
  assert.equal(parsed.header.event_id, event.event_id);
  assert.deepEqual(parsed.items[0]?.payload, event);
});
