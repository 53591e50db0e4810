// Load run of the development catalogue on loopback. Every figure is printed beside a
// bare node:http server measured in the same run, so they read as ratios, not absolutes.
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { handedToSetUp } from '../scripts/setUp';
import { startCatalogue } from '../server/catalogue';
import { BIG_MAP_ID, ID_BASE } from '../server/seed/sample';

// autocannon ships no types; this is the part of its result the run reads.
interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
}
type Cannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  maxOverallRequests?: number;
}) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;
// Bounded in count as well as time, so a fast machine does not run away with the disk or CPU.
const MAX_REQUESTS = 200_000;
const MAX_FILE_REQUESTS = 3_000;

/** The reference: node:http answering fixed bytes from memory, no routing, no database, no disk. */
async function bareServer(
  body: Buffer,
  type: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function run(name: string, url: string, amount = MAX_REQUESTS) {
  // Whichever bound comes first ends the run: the time, or the request count.
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    maxOverallRequests: amount,
  });
  if (r.errors > 0 || r.non2xx > 0)
    throw new Error(`${name}: ${r.errors} errors, ${r.non2xx} non-2xx answers`);
  return {
    name,
    rps: r.requests.average,
    p99: r.latency.p99,
    mbps: r.throughput.average / 1024 / 1024,
    total: r.requests.total,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-bench-'));
  const started = Date.now();
  const cat = await startCatalogue({
    dbPath: path.join(dir, 'catalogue.db'),
    ports: { api: 0, res: 0, legacy: 0 },
  });
  const seedMs = Date.now() - started;
  const hello = await bareServer(
    Buffer.from(JSON.stringify([{ id: 1, title: 'hello' }])),
    'application/json',
  );
  let bare: Awaited<ReturnType<typeof bareServer>> | undefined;
  try {
    const api = `http://127.0.0.1:${cat.ports.api}`;
    const big = (await (await fetch(`${api}/api/map3/getById?id=${BIG_MAP_ID}`)).json()) as {
      file: string;
    };
    const bigUrl = encodeURI(`${api}/cdn/map3/files/${decodeURIComponent(big.file)}`);
    const bigBytes = Buffer.from(await (await fetch(bigUrl)).arrayBuffer());
    bare = await bareServer(bigBytes, 'application/octet-stream');

    const results = [
      await run('reference: bare node:http JSON', hello.url),
      await run('mod3/getPage?page=3', `${api}/api/mod3/getPage?page=3`),
      await run('mod/getPage (shuffled, q=)', `${api}/api/mod/getPage?page=2&sessionId=42&q=`),
      await run('mod3/getById', `${api}/api/mod3/getById?id=${ID_BASE.modv3 + 8}`),
      await run(
        `reference: bare node:http ${(bigBytes.length / 1024 / 1024).toFixed(1)} MiB`,
        bare.url,
        MAX_FILE_REQUESTS,
      ),
      await run('the 5 MB world file', bigUrl, MAX_FILE_REQUESTS),
    ];
    console.log(
      `catalogue seeded and started in ${seedMs} ms; ${CONNECTIONS} connections, ${DURATION_S} s per run, loopback`,
    );
    console.log(
      `${'run'.padEnd(34)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'MiB/s'.padStart(8)} ${'x ref'.padStart(6)}`,
    );
    let reference = 1;
    for (const r of results) {
      // Each group is compared with the reference run just above it.
      if (r.name.startsWith('reference')) reference = r.rps;
      console.log(
        `${r.name.padEnd(34)} ${r.rps.toFixed(0).padStart(9)} ${String(r.p99).padStart(7)} ${r.mbps.toFixed(1).padStart(8)} ${(r.rps / reference).toFixed(2).padStart(6)}`,
      );
    }
    const page = results[1];
    if (page) {
      const ok = page.rps >= 1000 && page.p99 < 20;
      console.log(`page call target (>= 1000 req/s, p99 < 20 ms): ${ok ? 'met' : 'NOT met'}`);
    }
  } finally {
    await hello.close();
    await bare?.close();
    await cat.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (!handedToSetUp()) void main();
