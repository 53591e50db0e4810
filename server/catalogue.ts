// Starts the development catalogue: the API and CDN listener, the resource listener and
// the legacy service, over one database and one folder of generated files.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { DEFAULT_DB, DEFAULT_PORTS, parseRetiredHosts, type CatalogueOptions } from './config';
import { openDatabase } from './db';
import { HttpError, limitBody } from './errors';
import { Faults } from './faults';
import { climbsOut, mountFolder, type AppEnv } from './files';
import { makeOrigins, type Origins } from './links';
import { CatalogueQueries, catalogueRoutes } from './routes/catalogue';
import { commentRoutes } from './routes/comments';
import {
  CrashReports,
  crashReportRoutes,
  ENVELOPE_PATH,
  MAX_ENVELOPE_BYTES,
} from './routes/crashReports';
import { legacyRoutes } from './routes/legacy';
import { userRoutes } from './routes/users';
import { ensureSeeded } from './seed';

export type { CatalogueOptions } from './config';

type Listener = 'api' | 'res' | 'legacy';

export interface RunningCatalogue {
  ports: Record<Listener, number>;
  /** Base addresses as the records write them, e.g. "http://localhost:9995". */
  origins: Origins;
  dbPath: string;
  filesDir: string;
  /** The fault rules, or null when the catalogue was started without faults. */
  faults: Faults | null;
  /** The app's crash reports received since the start. */
  crashReports: CrashReports;
  close(): Promise<void>;
}

/** A listener could not bind its port; `main.ts` turns this into a one-line message. */
export class PortInUseError extends Error {
  constructor(
    readonly listener: Listener,
    readonly port: number,
  ) {
    super(`port ${port} is already in use`);
  }
}

function newApp(faults: Faults | null, legacy = false): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // The web build fetches JSON, pictures and files from all three listeners.
  app.use(
    '*',
    cors({
      origin: '*',
      // Range and If-Range resume a download that was cut.
      allowHeaders: ['platform', 'token', 'content-type', 'range', 'if-range'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
    }),
  );
  const answer = (error: string) => (legacy ? { status: 0, error } : { error });
  const bodies = limitBody(answer);
  // Crash reports carry a stack and the steps before the fault: more than any call of the app.
  const reports = limitBody(answer, MAX_ENVELOPE_BYTES);
  app.use('*', (c, next) => (ENVELOPE_PATH.test(c.req.path) ? reports : bodies)(c, next));
  if (faults) app.use('*', faults.middleware());
  app.notFound((c) => c.json(answer('Not found'), 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(answer(err.message), err.status);
    console.error('catalogue: unexpected error on', c.req.method, c.req.path, err);
    return c.json(answer('Internal error'), 500);
  });
  return app;
}

function listen(
  app: Hono<AppEnv>,
  listener: Listener,
  port: number,
  bind: string,
): Promise<http.Server> {
  const handle = getRequestListener(app.fetch);
  const server = http.createServer((req, res) => {
    // Checked before any URL parsing, which would resolve the climb into another path.
    if (climbsOut(req.url ?? '/')) {
      const body = JSON.stringify(
        listener === 'legacy' ? { status: 0, error: 'Not found' } : { error: 'Not found' },
      );
      res.writeHead(404, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
        'Access-Control-Allow-Origin': '*',
      });
      res.end(body);
      return;
    }
    void handle(req, res);
  });
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.close();
      reject(
        err.code === 'EADDRINUSE' || err.code === 'EACCES'
          ? new PortInUseError(listener, port)
          : err,
      );
    };
    server.once('error', onError);
    server.listen(port, bind, () => {
      server.off('error', onError);
      resolve(server);
    });
  });
}

function stop(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Keep-alive connections would hold close() open until they time out.
    server.closeAllConnections();
  });
}

export async function startCatalogue(options: CatalogueOptions = {}): Promise<RunningCatalogue> {
  const log = options.log ?? (() => {});
  const dbPath = path.resolve(options.dbPath ?? DEFAULT_DB);
  const filesDir = path.resolve(options.filesDir ?? path.join(path.dirname(dbPath), 'files'));
  const bind = options.bind ?? '127.0.0.1';
  const wanted = { ...DEFAULT_PORTS, ...options.ports };
  const faults = options.faults ? new Faults() : null;
  const crashReports = new CrashReports();

  const db = openDatabase(dbPath);
  const servers: http.Server[] = [];
  try {
    const started = Date.now();
    const seeded = await ensureSeeded(db, filesDir);
    if (seeded.seededDatabase || seeded.wroteFiles > 0) {
      log(`catalogue: seeded ${dbPath} (${seeded.wroteFiles} files) in ${Date.now() - started} ms`);
    }

    // Links in answers depend on the real ports, known only after binding; the apps
    // read them through this object, filled in once every listener is up.
    const origins: Origins = { api: '', res: '', legacy: '', retired: [] };
    const queries = new CatalogueQueries(db, origins);

    const api = newApp(faults);
    if (faults) faults.routes(api);
    catalogueRoutes(api, queries);
    commentRoutes(api, db);
    userRoutes(api, db);
    crashReportRoutes(api, crashReports);
    // Pictures and files of the catalogue host. The upload/ and mod/ folders are the same
    // on both of its ports: icons and descriptions here, downloads on the resource port.
    mountFolder(api, '/cdn/upload/', path.join(filesDir, 'upload'), origins);
    mountFolder(api, '/cdn/mod/', path.join(filesDir, 'mod'), origins);
    mountFolder(api, '/cdn/', path.join(filesDir, 'cdn'), origins);

    const res = newApp(faults);
    mountFolder(res, '/upload/', path.join(filesDir, 'upload'), origins);
    mountFolder(res, '/mod/', path.join(filesDir, 'mod'), origins);

    const legacy = newApp(faults, true);
    legacyRoutes(legacy, db, queries);
    mountFolder(legacy, '/maps/', path.join(filesDir, 'legacy', 'maps'), origins);
    mountFolder(legacy, '/icons/', path.join(filesDir, 'legacy', 'icons'), origins);

    const ports = { api: 0, res: 0, legacy: 0 };
    for (const [name, app] of [
      ['api', api],
      ['res', res],
      ['legacy', legacy],
    ] as const) {
      const server = await listen(app, name, wanted[name], bind);
      servers.push(server);
      ports[name] = (server.address() as AddressInfo).port;
    }

    const publicHost = options.publicHost ?? 'localhost';
    Object.assign(
      origins,
      makeOrigins(
        publicHost,
        options.legacyHost ?? publicHost,
        ports,
        options.retiredHosts ?? parseRetiredHosts(undefined),
      ),
    );

    let closed = false;
    return {
      ports,
      origins,
      dbPath,
      filesDir,
      faults,
      crashReports,
      async close() {
        if (closed) return;
        closed = true;
        await Promise.all(servers.map(stop));
        db.close();
      },
    };
  } catch (err) {
    await Promise.all(servers.map(stop));
    db.close();
    throw err;
  }
}
