// Helpers for the server's own tests: a catalogue on free loopback ports over a fresh
// database, and small HTTP helpers. Not part of the running server.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startCatalogue, type CatalogueOptions, type RunningCatalogue } from './catalogue';

export interface TestCatalogue extends RunningCatalogue {
  api: (pathAndQuery: string, init?: RequestInit) => Promise<Response>;
  res: (pathAndQuery: string, init?: RequestInit) => Promise<Response>;
  legacy: (pathAndQuery: string, init?: RequestInit) => Promise<Response>;
  /** Removes the temporary folder as well as stopping the listeners. */
  dispose: () => Promise<void>;
}

export async function startTestCatalogue(options: CatalogueOptions = {}): Promise<TestCatalogue> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-catalogue-'));
  const catalogue = await startCatalogue({
    dbPath: path.join(dir, 'catalogue.db'),
    ports: { api: 0, res: 0, legacy: 0 },
    bind: '127.0.0.1',
    ...options,
  });
  const caller = (port: number) => (pathAndQuery: string, init?: RequestInit) =>
    fetch(`http://127.0.0.1:${port}${pathAndQuery}`, {
      ...init,
      headers: { platform: 'android', ...init?.headers },
    });
  return {
    ...catalogue,
    api: caller(catalogue.ports.api),
    res: caller(catalogue.ports.res),
    legacy: caller(catalogue.ports.legacy),
    dispose: async () => {
      await catalogue.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function json(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

export function postJson(body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** True when the connection ended before the body was complete. */
  cut: boolean;
}

/**
 * A GET that sends the path exactly as written. fetch would resolve `..` and `%2e%2e`
 * before sending, which hides what a hostile client can really send.
 */
export function rawGet(port: number, rawPath: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: rawPath, method: 'GET', agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        let done = false;
        const finish = (cut: boolean) => {
          if (done) return;
          done = true;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            cut,
          });
        };
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => finish(!res.complete));
        res.on('aborted', () => finish(true));
        res.on('error', () => finish(true));
        res.on('close', () => finish(!res.complete));
      },
    );
    req.on('error', reject);
    req.end();
  });
}
