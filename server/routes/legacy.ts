// The legacy query-string service under /api-v2/mcpe/mapv2/. Its clients read every
// answer as JSON whatever the status, so failures also answer JSON with `status` 0.
import type { Context, Hono } from 'hono';

import type { Db } from '../db';
import { HttpError, parseWholeNumber, queryValue } from '../errors';
import type { AppEnv } from '../files';
import type { CatalogueQueries } from './catalogue';

export const LEGACY_BASE = '/api-v2/mcpe/mapv2/';

/**
 * Reads a required parameter or throws a 400 naming it. Blank text counts as missing, but the
 * value is returned untrimmed, and surrounding spaces count towards `max`.
 */
function text(c: Context, name: string, max: number): string {
  const v = queryValue(c, name);
  if (v === undefined || v.trim() === '') throw new HttpError(400, `${name} is required`);
  if (v.length > max) throw new HttpError(400, `${name} must be at most ${max} characters`);
  return v;
}

export function legacyRoutes(app: Hono<AppEnv>, db: Db, queries: CatalogueQueries): void {
  // Ordering by rowid lists voters in the order their votes were inserted, so a new voter lands at
  // the end of the text.
  const voters = db.prepare('SELECT user_id FROM legacy_votes WHERE post_id = ? ORDER BY rowid');
  // With OR IGNORE, a row that breaks a uniqueness rule is skipped without an error; votePost
  // learns of it from the change count.
  const addVote = db.prepare('INSERT OR IGNORE INTO legacy_votes (post_id, user_id) VALUES (?, ?)');
  const addReport = db.prepare(
    'INSERT INTO reports (post_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
  );

  // Joins the voters of one post with commas, as in `12,40,777`. No votes give an empty string.
  const voteText = (id: number) =>
    (voters.all(id) as { user_id: string }[]).map((r) => r.user_id).join(',');

  app.get(`${LEGACY_BASE}getContentById`, (c) => {
    const id = parseWholeNumber('id', queryValue(c, 'id'), { min: 1 });
    const detail = queries.detail('mapv1', id);
    if (!detail) throw new HttpError(404, `no map ${id}`);
    // `vote` comes after the spread, so the list read now replaces any field of that name in the
    // detail.
    return c.json({ ...detail, vote: voteText(id) });
  });

  app.get(`${LEGACY_BASE}report`, (c) => {
    const userId = text(c, 'userId', 64);
    const message = text(c, 'message', 2000);
    // Reports arrive from every detail screen, so the post id is kept as the text sent.
    const postId = text(c, 'postId', 64);
    addReport.run(postId, userId, message, new Date().toISOString());
    return c.json({ status: 1 });
  });

  app.get(`${LEGACY_BASE}votePost`, (c) => {
    const userId = text(c, 'userId', 64);
    const postId = parseWholeNumber('postId', queryValue(c, 'postId'), { min: 1 });
    // Checked before the insert, so no vote is stored for an id that is not a map.
    if (!queries.detail('mapv1', postId)) throw new HttpError(404, `no map ${postId}`);
    // The list is joined with commas, so a voter called `1,2` would read as two voters.
    if (/,/.test(userId)) throw new HttpError(400, 'userId must not contain a comma');
    const added = addVote.run(postId, userId).changes > 0;
    // Read after the insert, so the text already includes this vote; on a repeat it is the
    // unchanged list, sent with the 409.
    const message = voteText(postId);
    if (!added) return c.json({ status: 0, message, error: 'Already voted' }, 409);
    return c.json({ status: 1, message });
  });
}
