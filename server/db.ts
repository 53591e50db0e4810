// The catalogue database: schema, first-start seeding and the prepared statements the routes use.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { sessionRank } from './random';
import type { Sample } from './seed/sample';

/** Bump when the sample changes shape; an older database is then seeded afresh. */
export const SAMPLE_VERSION = '2';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL,
  title TEXT NOT NULL,
  title_folded TEXT NOT NULL,
  icon TEXT NOT NULL,
  path TEXT,
  version TEXT,
  content TEXT,
  file TEXT,
  images TEXT,
  vote INTEGER NOT NULL DEFAULT 0,
  download INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_family ON items (family, id);
CREATE TABLE IF NOT EXISTS servers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_folded TEXT NOT NULL,
  icon TEXT NOT NULL,
  address TEXT NOT NULL,
  player TEXT NOT NULL,
  version TEXT NOT NULL,
  location TEXT NOT NULL,
  vote REAL NOT NULL,
  tags TEXT NOT NULL,
  registed_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  post_id INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  body TEXT NOT NULL,
  under_content INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (category, post_id);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  post_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS legacy_votes (
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`;

/**
 * Letters that carry no separable accent, so decomposition leaves them whole: each is written
 * the way a keyboard without it would type it.
 */
const PLAIN_LETTERS: Record<string, string> = {
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  ß: 'ss',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ħ: 'h',
  ı: 'i',
  ŧ: 't',
  ŋ: 'n',
  ĸ: 'k',
  ſ: 's',
  // The final sigma is the same letter as σ; lower-casing picks one by position.
  ς: 'σ',
};
const PLAIN_LETTER = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'gu');

/**
 * Lower case without accents, so "chateau" finds "Château", "ДРАКОНЫ" finds "Драконы",
 * "smorrebrod" finds "Smørrebrød" and "aero" finds "Ærø". Titles and keywords both go through
 * it; compatibility decomposition also splits ligatures such as "ĳ" and "ﬁ".
 */
export function foldTitle(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(PLAIN_LETTER, (letter) => PLAIN_LETTERS[letter] ?? letter);
}

/** Bump when `foldTitle` changes; stored folded titles are then worked out again. */
const FOLD_VERSION = '2';

/** Brings the folded titles of a database seeded with an older `foldTitle` up to date. */
function refoldTitles(db: Db): void {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('fold_version') as
    { value: string } | undefined;
  if (row?.value === FOLD_VERSION) return;
  db.transaction(() => {
    for (const table of ['items', 'servers']) {
      const rows = db.prepare(`SELECT id, title FROM ${table}`).all() as {
        id: number;
        title: string;
      }[];
      const update = db.prepare(`UPDATE ${table} SET title_folded = ? WHERE id = ?`);
      for (const r of rows) update.run(foldTitle(r.title), r.id);
    }
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'fold_version',
      FOLD_VERSION,
    );
  })();
}

export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  refoldTitles(db);
  db.function('session_rank', { deterministic: true }, (id: unknown, session: unknown) =>
    sessionRank(Number(id), Number(session)),
  );
  return db;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('sample_version') as
    { value: string } | undefined;
  return row?.value === SAMPLE_VERSION;
}

export function seedDatabase(db: Db, sample: Sample): void {
  const insertItem = db.prepare(`INSERT INTO items
    (id, family, title, title_folded, icon, path, version, content, file, images, vote, download, created_at)
    VALUES (@id, @family, @title, @folded, @icon, @path, @version, @content, @file, @images, @vote, @download, @createdAt)`);
  const insertServer = db.prepare(`INSERT INTO servers
    (id, title, title_folded, icon, address, player, version, location, vote, tags, registed_at, updated_at)
    VALUES (@id, @title, @folded, @icon, @address, @player, @version, @location, @vote, @tags, @registedAt, @updatedAt)`);
  const insertComment = db.prepare(`INSERT INTO comments
    (category, post_id, parent_id, name, body, under_content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertVote = db.prepare(
    'INSERT OR IGNORE INTO legacy_votes (post_id, user_id) VALUES (?, ?)',
  );

  db.transaction(() => {
    for (const table of ['items', 'servers', 'comments', 'legacy_votes'])
      db.exec(`DELETE FROM ${table}`);
    for (const item of sample.items) insertItem.run({ ...item, folded: foldTitle(item.title) });
    for (const server of sample.servers)
      insertServer.run({ ...server, folded: foldTitle(server.title) });
    // Replies name their parent by its row id, known only once the parent is in.
    const rowIds: number[] = [];
    sample.comments.forEach((c, index) => {
      const parentRow = c.parent >= 0 ? (rowIds[c.parent] ?? 0) : 0;
      const info = insertComment.run(
        c.category,
        c.postId,
        parentRow,
        c.name,
        c.text,
        c.underContent ? 1 : 0,
        '2024-01-01T12:00:00Z',
      );
      rowIds[index] = Number(info.lastInsertRowid);
    });
    for (const v of sample.legacyVotes) insertVote.run(v.postId, v.userId);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'sample_version',
      SAMPLE_VERSION,
    );
  })();
}
