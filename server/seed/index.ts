// First-start seeding: rows into the database, generated files onto disk. Both are
// skipped when an earlier start already left the current sample behind.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from '../accounts';
import { isSeeded, SAMPLE_VERSION, seedDatabase, type Db } from '../db';
import { buildSample } from './sample';

const MARKER = '.sample-version';

/** A sample account, so the sign-in can be tried without registering first. */
export const DEMO_ACCOUNT = {
  email: 'demo@vexmoor.dev',
  name: 'Demo Player',
  password: 'vexmoor',
  /** What the app sends for that password: its MD5 hex. */
  passwordMd5: createHash('md5').update('vexmoor').digest('hex'),
};

export interface SeedReport {
  seededDatabase: boolean;
  wroteFiles: number;
}

export async function ensureSeeded(db: Db, filesDir: string): Promise<SeedReport> {
  const marker = path.join(filesDir, MARKER);
  const filesCurrent = fs.existsSync(marker) && fs.readFileSync(marker, 'utf8') === SAMPLE_VERSION;
  const dbCurrent = isSeeded(db);
  if (filesCurrent && dbCurrent) return { seededDatabase: false, wroteFiles: 0 };

  const sample = buildSample();
  if (!dbCurrent) {
    seedDatabase(db, sample);
    const demo = await hashPassword(DEMO_ACCOUNT.passwordMd5);
    db.prepare(
      'INSERT OR IGNORE INTO users (email, name, salt, hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(DEMO_ACCOUNT.email, DEMO_ACCOUNT.name, demo.salt, demo.hash, new Date().toISOString());
  }

  let wrote = 0;
  if (!filesCurrent) {
    const made = new Set<string>();
    for (const f of sample.files) {
      const dir = path.join(filesDir, ...f.dir.split('/'));
      if (!made.has(dir)) {
        fs.mkdirSync(dir, { recursive: true });
        made.add(dir);
      }
      // Written under a temporary name and renamed, so another process sharing the
      // folder (parallel test files do) never reads a half-written file.
      const target = path.join(dir, f.name);
      const temp = `${target}.${process.pid}.tmp`;
      fs.writeFileSync(temp, f.make());
      fs.renameSync(temp, target);
      wrote++;
    }
    // Written last: a start interrupted half way writes everything again next time.
    const temp = `${marker}.${process.pid}.tmp`;
    fs.writeFileSync(temp, SAMPLE_VERSION);
    fs.renameSync(temp, marker);
  }
  return { seededDatabase: !dbCurrent, wroteFiles: wrote };
}
