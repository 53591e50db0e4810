// The catalogue calls under /api/: pages, details and download counters of every family.
import type { Hono } from 'hono';

import { foldTitle, type Db } from '../db';
import {
  badRequest,
  HttpError,
  jsonBody,
  optionalInt,
  optionalText,
  parseWholeNumber,
  requiredInt,
} from '../errors';
import type { AppEnv } from '../files';
import { expandLinks, type Origins } from '../links';
import type { Family, ItemRecord } from '../seed/sample';

export const PAGE_SIZE = 20;
const MAX_PAGE = 100_000;
const MAX_QUERY = 100;
// The app draws session numbers from 0 to 100; allow any reasonable number for other clients.
const MAX_SESSION = 1_000_000_000;

/** An item as the queries read it. */
type ItemRow = Omit<ItemRecord, 'createdAt'>;

interface ServerRow {
  id: number;
  title: string;
  icon: string;
  address: string;
  player: string;
  version: string;
  location: string;
  vote: number;
  tags: string;
  registed_at: string;
  updated_at: string;
}

/** Which detail fields each family answers, in the order they are written. */
const DETAIL_FIELDS: Record<Family, readonly (keyof ItemRow)[]> = {
  mapv1: ['id', 'title', 'icon', 'content', 'file', 'version', 'download'],
  mapv2: [
    'id',
    'title',
    'icon',
    'path',
    'file',
    'version',
    'content',
    'images',
    'vote',
    'download',
  ],
  mapv3: ['id', 'title', 'icon', 'file', 'version', 'content', 'vote', 'download'],
  mod: ['id', 'title', 'icon', 'path', 'images', 'file', 'vote', 'download'],
  modv3: ['id', 'title', 'icon', 'file', 'content', 'vote', 'download'],
};

const LIST_FIELDS: readonly (keyof ItemRow)[] = ['id', 'title', 'icon', 'path', 'version'];

export type Answer = Record<string, string | number>;

function pick(row: ItemRow, fields: readonly (keyof ItemRow)[], origins: Origins): Answer {
  const out: Answer = {};
  for (const field of fields) {
    const value = row[field];
    // Fields a record lacks are left out rather than sent as null: the app tests for presence.
    if (value === null || value === undefined) continue;
    out[field] = typeof value === 'string' ? expandLinks(value, origins) : value;
  }
  return out;
}

/** Page answers kept in memory; cleared whole when full, which is rare and cheap. */
const PAGE_CACHE_LIMIT = 10_000;

export class CatalogueQueries {
  // Lists never change while the catalogue runs (only download counts do, and lists do
  // not show them), so a page is worked out once and its JSON text reused. Reading 20
  // rows past their long descriptions costs more than everything else in a page call.
  private readonly pageCache = new Map<string, string>();
  private readonly pageNewest;
  private readonly pageShuffled;
  private readonly serversNewest;
  private readonly serversShuffled;
  private readonly byId;
  private readonly bump;

  constructor(
    private readonly db: Db,
    private readonly origins: Origins,
  ) {
    const itemColumns = 'id, family, title, icon, path, version';
    this.pageNewest = db.prepare(`SELECT ${itemColumns} FROM items
      WHERE family = ? AND instr(title_folded, ?) > 0 ORDER BY id DESC LIMIT ? OFFSET ?`);
    this.pageShuffled = db.prepare(`SELECT ${itemColumns} FROM items
      WHERE family = ? AND instr(title_folded, ?) > 0 ORDER BY session_rank(id, ?), id LIMIT ? OFFSET ?`);
    this.serversNewest = db.prepare(`SELECT * FROM servers
      WHERE instr(title_folded, ?) > 0 ORDER BY id DESC LIMIT ? OFFSET ?`);
    this.serversShuffled = db.prepare(`SELECT * FROM servers
      WHERE instr(title_folded, ?) > 0 ORDER BY session_rank(id, ?), id LIMIT ? OFFSET ?`);
    this.byId = db.prepare('SELECT * FROM items WHERE id = ? AND family = ?');
    this.bump = db.prepare(
      'UPDATE items SET download = download + 1 WHERE id = ? AND family = ? RETURNING download',
    );
  }

  /** One page of a family; `session` absent keeps newest first. An empty `q` matches everything. */
  page(family: Family, page: number, q: string, session?: number): Answer[] {
    const offset = (page - 1) * PAGE_SIZE;
    const folded = foldTitle(q.trim());
    const rows = (
      session === undefined
        ? this.pageNewest.all(family, folded, PAGE_SIZE, offset)
        : this.pageShuffled.all(family, folded, session, PAGE_SIZE, offset)
    ) as ItemRow[];
    return rows.map((row) => ({ ...pick(row, LIST_FIELDS, this.origins), type: family }));
  }

  servers(page: number, q: string, session?: number): Answer[] {
    const offset = (page - 1) * PAGE_SIZE;
    const folded = foldTitle(q.trim());
    const rows = (
      session === undefined
        ? this.serversNewest.all(folded, PAGE_SIZE, offset)
        : this.serversShuffled.all(folded, session, PAGE_SIZE, offset)
    ) as ServerRow[];
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      icon: expandLinks(r.icon, this.origins),
      address: r.address,
      player: r.player,
      version: r.version,
      location: r.location,
      vote: r.vote,
      tags: r.tags,
      registedAt: r.registed_at,
      updatedAt: r.updated_at,
      type: 3,
    }));
  }

  /** The JSON text of a page, from the cache when it was asked for before. */
  cachedPage(key: string, build: () => Answer[]): string {
    let text = this.pageCache.get(key);
    if (text === undefined) {
      if (this.pageCache.size >= PAGE_CACHE_LIMIT) this.pageCache.clear();
      text = JSON.stringify(build());
      this.pageCache.set(key, text);
    }
    return text;
  }

  detail(family: Family, id: number): Answer | undefined {
    const row = this.byId.get(id, family) as ItemRow | undefined;
    return row ? pick(row, DETAIL_FIELDS[family], this.origins) : undefined;
  }

  countDownload(family: Family, id: number): number | undefined {
    const row = this.bump.get(id, family) as { download: number } | undefined;
    return row?.download;
  }
}

/** The families as the app's paths name them. */
const PATH_FAMILY: Record<string, Family> = {
  map: 'mapv2',
  map3: 'mapv3',
  mod: 'mod',
  mod3: 'modv3',
};
/** Lists the app pages through with a session number; the others are newest first. */
const SHUFFLED: ReadonlySet<string> = new Set(['map', 'mod']);

export function catalogueRoutes(app: Hono<AppEnv>, queries: CatalogueQueries): void {
  for (const [segment, family] of Object.entries(PATH_FAMILY)) {
    app.get(`/api/${segment}/getPage`, (c) => {
      const page = requiredInt(c, 'page', { min: 1, max: MAX_PAGE });
      const q = optionalText(c, 'q', MAX_QUERY);
      const session = SHUFFLED.has(segment)
        ? optionalInt(c, 'sessionId', { max: MAX_SESSION })
        : undefined;
      const text = queries.cachedPage(`${family}|${page}|${session ?? ''}|${q}`, () =>
        queries.page(family, page, q, session),
      );
      return c.body(text, 200, { 'Content-Type': 'application/json' });
    });

    app.get(`/api/${segment}/getById`, (c) => {
      const id = requiredInt(c, 'id', { min: 1 });
      const detail = queries.detail(family, id);
      if (!detail) throw new HttpError(404, `no ${family} item ${id}`);
      // This catalogue has no vote calls for these families, so nobody has voted yet.
      return c.json({ ...detail, countMyVoted: 0 });
    });

    app.post(`/api/${segment}/download`, async (c) => {
      const body = await jsonBody(c);
      if (body.id === undefined) throw badRequest('id is required');
      const id = parseWholeNumber('id', body.id, { min: 1 });
      const download = queries.countDownload(family, id);
      if (download === undefined) throw new HttpError(404, `no ${family} item ${id}`);
      return c.json({ id, download });
    });
  }

  app.get('/api/server/getPage', (c) => {
    const session = optionalInt(c, 'sessionId', { max: MAX_SESSION });
    const page = requiredInt(c, 'page', { min: 1, max: MAX_PAGE });
    const q = optionalText(c, 'q', MAX_QUERY);
    const text = queries.cachedPage(`server|${page}|${session ?? ''}|${q}`, () =>
      queries.servers(page, q, session),
    );
    return c.body(text, 200, { 'Content-Type': 'application/json' });
  });
}
