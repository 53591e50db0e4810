// Starts a throw-away development catalogue on free loopback ports for the app's own tests and
// prints its ports and files folder as one JSON line; it stops when its parent closes stdin or
// sends SIGTERM. With --seed-only it makes the seeded template (below) and exits.
//
// Seeding the sample (pictures, archives, the account's password hash) takes seconds of CPU, and a
// test run starts a catalogue per suite, many at once: on a busy machine that alone outran the
// suites' start-up time. So the sample is seeded once into a template folder, keyed by the
// catalogue's sources, and each start copies the small database and serves the template's files,
// which the catalogue only ever reads.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCatalogue } from '../server/catalogue';
import { openDatabase } from '../server/db';
import { ensureSeeded } from '../server/seed';

const serverDir = path.resolve(__dirname, '..', 'server');
const DB_NAME = 'catalogue.db';
const READY = '.ready';

/** A digest of every source file of the catalogue, so a changed seed or schema seeds afresh. */
function sourcesKey(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'data' && entry.name !== 'node_modules') walk(full);
      } else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        hash.update(path.relative(serverDir, full)).update('\0').update(fs.readFileSync(full));
      }
    }
  };
  walk(serverDir);
  return hash.digest('hex').slice(0, 16);
}

/**
 * The seeded template for these sources: made once, under a temporary name and renamed into
 * place, so parallel starts either find a whole template or make their own and keep the first.
 */
export async function seededTemplate(base = os.tmpdir()): Promise<string> {
  const template = path.join(base, `vexmoor-test-catalogue-template-${sourcesKey()}`);
  if (fs.existsSync(path.join(template, READY))) return template;
  const making = fs.mkdtempSync(`${template}.making-`);
  try {
    const db = openDatabase(path.join(making, DB_NAME));
    try {
      await ensureSeeded(db, path.join(making, 'files'));
    } finally {
      // Closing folds the write-ahead log into the database file, so the file alone is whole.
      db.close();
    }
    fs.writeFileSync(path.join(making, READY), '');
    try {
      fs.renameSync(making, template);
    } catch (err) {
      // Another start renamed its template first; use that one.
      if (!fs.existsSync(path.join(template, READY))) throw err;
      fs.rmSync(making, { recursive: true, force: true });
    }
  } catch (err) {
    fs.rmSync(making, { recursive: true, force: true });
    throw err;
  }
  return template;
}

async function main(): Promise<void> {
  const template = await seededTemplate();
  if (process.argv.includes('--seed-only')) return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-test-catalogue-'));
  // Each catalogue gets its own database: tests register accounts, post comments and votes.
  fs.copyFileSync(path.join(template, DB_NAME), path.join(dir, DB_NAME));
  const catalogue = await startCatalogue({
    dbPath: path.join(dir, DB_NAME),
    filesDir: path.join(template, 'files'),
    ports: { api: 0, res: 0, legacy: 0 },
    publicHost: '127.0.0.1',
    legacyHost: '127.0.0.1',
    faults: true,
  });
  process.stdout.write(
    `${JSON.stringify({ ports: catalogue.ports, filesDir: catalogue.filesDir })}\n`,
  );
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

if (require.main === module) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
