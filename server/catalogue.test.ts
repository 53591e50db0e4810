/*
 * Checks starting, stopping and restarting the catalogue, with real listeners on loopback and a
 * SQLite file in a temporary folder. The tests share that database and the running list, and they
 * depend on their order: the first leaves its second catalogue open, and later ones use it as the
 * holder of a taken port or as the server to log in to. Two tests run main.ts as a child process
 * to see its exit status and stderr.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { PortInUseError, startCatalogue, type RunningCatalogue } from './catalogue';
import { DEMO_ACCOUNT } from './seed';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-start-'));
const dbPath = path.join(dir, 'catalogue.db');
const running: RunningCatalogue[] = [];
after(async () => {
  // A second close() does nothing, so entries a test has already closed are fine here. The folder
  // goes last, once no database in it is open.
  await Promise.all(running.map((c) => c.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(lines: string[] = []): Promise<RunningCatalogue> {
  const cat = await startCatalogue({
    dbPath,
    ports: { api: 0, res: 0, legacy: 0 },
    log: (l) => lines.push(l),
  });
  running.push(cat);
  return cat;
}

describe('start-up', () => {
  test('the first start seeds, a later one reuses the database and files and keeps accounts', async () => {
    const firstLog: string[] = [];
    const first = await start(firstLog);
    assert.match(firstLog.join('\n'), /seeded/);
    const email = 'kept-between-starts@example.test';
    const password = 'a'.repeat(32);
    const reg = await fetch(`http://127.0.0.1:${first.ports.api}/api/user/register`, {
      method: 'POST',
      body: JSON.stringify({ email, password, name: 'Kept' }),
    });
    assert.equal(reg.status, 200);
    // With the first catalogue gone, the login below can only succeed from what the database file
    // kept.
    await first.close();

    const secondLog: string[] = [];
    const second = await start(secondLog);
    // A start logs only when it seeded the database or wrote at least one file, so an empty log
    // rules out both.
    assert.deepEqual(secondLog, [], 'nothing is seeded again');
    const login = await fetch(`http://127.0.0.1:${second.ports.api}/api/user/login`, {
      method: 'POST',
      body: JSON.stringify({ email, password }),
    });
    assert.equal(login.status, 200);
  });

  test('a taken port fails the start with the listener and port named', async () => {
    const holder = running[running.length - 1] as RunningCatalogue;
    // Listeners bind in the order api, res, legacy, so api is already up on a free port when res
    // fails.
    await assert.rejects(
      startCatalogue({ dbPath, ports: { api: 0, res: holder.ports.res, legacy: 0 } }),
      (err: unknown) =>
        err instanceof PortInUseError && err.listener === 'res' && err.port === holder.ports.res,
    );
    // The listener that did start before the failure was shut again: its port is free.
    const again = await startCatalogue({ dbPath, ports: { api: 0, res: 0, legacy: 0 } });
    // Closed here and kept out of running, so the last entry is still the open catalogue the next
    // tests need.
    await again.close();
  });

  test('npm run catalogue on a taken port prints one line naming it and exits with 1', () => {
    const holder = running[running.length - 1] as RunningCatalogue;
    // This blocks the event loop, so the holder cannot answer meanwhile, but its socket stays
    // bound and the child's bind still fails. A child that hangs is killed after a minute and
    // leaves a null status, which fails the check for 1.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts')],
      {
        env: {
          ...process.env,
          CATALOGUE_DB: dbPath,
          CATALOGUE_PORT: String(holder.ports.api),
          CATALOGUE_RES_PORT: '0',
          LEGACY_PORT: '0',
        },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    assert.equal(result.status, 1);
    const lines = result.stderr.trim().split('\n');
    assert.equal(lines.length, 1, result.stderr);
    assert.match(
      lines[0] ?? '',
      new RegExp(`port ${holder.ports.api} is already in use \\(CATALOGUE_PORT\\)`),
    );
    assert.ok(!/\n\s+at /.test(result.stderr), 'no stack trace');
  });

  test('a port setting that is not a number is refused the same way', () => {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts')],
      {
        env: { ...process.env, CATALOGUE_DB: dbPath, LEGACY_PORT: 'eighty' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    assert.equal(result.status, 1);
    assert.match(result.stderr.trim(), /^catalogue: LEGACY_PORT must be a port number/);
  });

  test('the sample account exists after seeding', async () => {
    const cat = running[running.length - 1] as RunningCatalogue;
    const res = await fetch(`http://127.0.0.1:${cat.ports.api}/api/user/login`, {
      method: 'POST',
      body: JSON.stringify({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.passwordMd5 }),
    });
    assert.equal(res.status, 200);
  });
});
