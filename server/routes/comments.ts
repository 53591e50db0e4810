// comment/getList: the comments of one item, each thread's replies right after it.
import type { Hono } from 'hono';

import type { Db } from '../db';
import { badRequest, queryValue, requiredInt } from '../errors';
import type { AppEnv } from '../files';
import { PAGE_SIZE } from './catalogue';
import { FAMILIES, type Family } from '../seed/sample';

/**
 * One row as `SELECT *` returns it. A `parent_id` of 0 marks a comment that starts a thread;
 * another value is the id of the comment it answers. A non-zero `under_content` sends the body
 * under `content`.
 */
interface CommentRow {
  id: number;
  post_id: number;
  category: string;
  parent_id: number;
  name: string;
  body: string;
  under_content: number;
  created_at: string;
}

export function commentRoutes(app: Hono<AppEnv>, db: Db): void {
  // The first key groups a thread under its parent's id, the second puts the parent before its
  // replies, the third keeps replies in id order. Ids 1 and 2 with parent 0 and id 3 with parent 1
  // come out as 1, 3, 2.
  const list = db.prepare(`SELECT * FROM comments WHERE category = ? AND post_id = ?
    ORDER BY CASE parent_id WHEN 0 THEN id ELSE parent_id END, parent_id <> 0, id
    LIMIT ? OFFSET ?`);

  app.get('/api/comment/getList', (c) => {
    const page = requiredInt(c, 'page', { min: 1, max: 100_000 });
    const postId = requiredInt(c, 'postId', { min: 1 });
    const category = queryValue(c, 'category');
    if (!category) throw badRequest('category is required');
    if (!FAMILIES.includes(category as Family))
      throw badRequest(`category must be one of ${FAMILIES.join(', ')}`);
    // LIMIT counts rows, not threads, so a long thread can run on into the next page. Page 1 skips
    // nothing, page 3 skips two pages of rows, and a page past the end gives an empty list.
    const rows = list.all(category, postId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as CommentRow[];
    const comment = rows.map((r) => ({
      id: r.id,
      postId: r.post_id,
      category: r.category,
      parentId: r.parent_id,
      name: r.name,
      // Older comments kept their text under `content`; the app falls back to it.
      ...(r.under_content ? { comment: '', content: r.body } : { comment: r.body }),
      createdAt: r.created_at,
    }));
    return c.json({ comment });
  });
}
