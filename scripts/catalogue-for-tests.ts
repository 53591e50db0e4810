// Starts a throw-away development catalogue on free loopback ports for the app's own tests and
// prints its ports as one JSON line; it stops when its parent closes stdin or sends SIGTERM.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCatalogue } from '../server/catalogue';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-test-catalogue-'));
  const catalogue = await startCatalogue({
    dbPath: path.join(dir, 'catalogue.db'),
    ports: { api: 0, res: 0, legacy: 0 },
    publicHost: '127.0.0.1',
    legacyHost: '127.0.0.1',
    faults: true,
  });
  process.stdout.write(`${JSON.stringify({ ports: catalogue.ports })}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void catalogue.close().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
