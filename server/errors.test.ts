import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { MAX_BODY_BYTES } from './errors';
import { DEMO_ACCOUNT } from './seed';
import { json, startTestCatalogue, type TestCatalogue } from './testing';

let cat: TestCatalogue;
before(async () => {
  cat = await startTestCatalogue();
});
after(() => cat.dispose());

const UPLOAD_BYTES = 200 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'a');

/**
 * Live memory: the JavaScript heap and the buffers outside it. Resident size would do for one
 * upload, but it never shrinks, so a second upload in the same run would hide its growth.
 */
function inUse(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

interface Upload {
  status: number;
  body: string;
  /** Bytes written before the answer arrived. */
  sentAtAnswer: number;
  /** The most memory in use while sending, above what was in use before. */
  growth: number;
}

/**
 * Streams up to 200 MB to a POST route, with or without a declared length, and goes on
 * sending after the answer until the server closes the connection, the way a careless
 * client would.
 */
function upload(port: number, path: string, declareLength: boolean): Promise<Upload> {
  return new Promise((resolve, reject) => {
    const baseline = inUse();
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, inUse());
    }, 10);
    let sent = 0;
    let answer: { status: number; sentAtAnswer: number; chunks: Buffer[] } | undefined;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearInterval(sampler);
      peak = Math.max(peak, inUse());
      if (!answer) {
        reject(new Error(`no answer after ${sent} bytes`));
        return;
      }
      resolve({
        status: answer.status,
        body: Buffer.concat(answer.chunks).toString(),
        sentAtAnswer: answer.sentAtAnswer,
        growth: peak - baseline,
      });
    };
    const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json' };
    if (declareLength) headers['content-length'] = UPLOAD_BYTES;
    const req = http.request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers,
      agent: false,
    });
    req.on('response', (res) => {
      answer = { status: res.statusCode ?? 0, sentAtAnswer: sent, chunks: [] };
      res.on('data', (chunk: Buffer) => answer?.chunks.push(chunk));
      res.on('end', finish);
      res.on('error', finish);
    });
    // A reset after the answer is the server ending the upload; only an earlier one is a failure.
    req.on('error', finish);
    req.on('close', finish);
    const pump = () => {
      while (sent < UPLOAD_BYTES && !req.destroyed) {
        sent += CHUNK.length;
        if (!req.write(CHUNK)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!req.destroyed) req.end();
    };
    pump();
  });
}

describe('request bodies over the limit', () => {
  const cases = [
    { name: 'a chunked body', declareLength: false, path: '/api/user/login' },
    { name: 'a body of declared length', declareLength: true, path: '/api/mod3/download' },
  ];
  for (const c of cases) {
    test(`${c.name} of 200 MB is refused with 413 while it streams in; memory stays flat`, async () => {
      const result = await upload(cat.ports.api, c.path, c.declareLength);
      assert.equal(result.status, 413);
      assert.equal(JSON.parse(result.body).error, 'body is too large');
      // The refusal came long before the end of the upload, not after buffering it.
      assert.ok(
        result.sentAtAnswer < UPLOAD_BYTES / 4,
        `answered after ${result.sentAtAnswer} bytes`,
      );
      assert.ok(
        result.growth < 32 * 1024 * 1024,
        `memory in use grew by ${Math.round(result.growth / 1024 / 1024)} MB`,
      );
    });
  }

  test('the legacy listener refuses in its own answer form', async () => {
    const result = await upload(cat.ports.legacy, '/api-v2/mcpe/mapv2/report', false);
    assert.equal(result.status, 413);
    assert.deepEqual(JSON.parse(result.body), { status: 0, error: 'body is too large' });
  });

  test('the catalogue still answers after refusing, and a body at the limit is read', async () => {
    const padded = JSON.stringify({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.passwordMd5,
      pad: '',
    });
    const body = padded.replace(
      '"pad":""',
      `"pad":"${'x'.repeat(MAX_BODY_BYTES - padded.length)}"`,
    );
    assert.equal(Buffer.byteLength(body), MAX_BODY_BYTES);
    const atLimit = await cat.api('/api/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    assert.equal(atLimit.status, 200);
    assert.equal(((await json(atLimit)) as { name?: string }).name, DEMO_ACCOUNT.name);

    const over = await cat.api('/api/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `${body} `,
    });
    assert.equal(over.status, 413);
  });
});
