import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Agent, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStoreServer, type RunningStore, type StoreServerOptions } from './app';
import { StoreDb } from './db';

/** A store on a free loopback port over a fresh temporary data folder, for tests. */
export interface TestStore {
  readonly url: string;
  readonly dataDir: string;
  readonly running: RunningStore;
  /** Stops the server and opens a new one on the same data folder. */
  restart(): Promise<TestStore>;
  /** Stops the server and removes the data folder. */
  dispose(): Promise<void>;
}

export async function startTestStore(
  options: Partial<StoreServerOptions> = {},
): Promise<TestStore> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'talora-store-'));
  const running = await createStoreServer({ ...options, dataDir }).listen(0);
  return {
    url: running.url,
    dataDir,
    running,
    async restart() {
      await running.close();
      return startTestStore({ ...options, dataDir });
    },
    async dispose() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A store database in a fresh temporary folder, for tests of the data modules themselves. */
export interface TestDb {
  readonly db: StoreDb;
  readonly dataDir: string;
  /** Closes the database and opens the file again, as a restart of the store would. */
  reopen(): StoreDb;
  dispose(): void;
}

export function openTestDb(): TestDb {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-db-'));
  const file = join(dataDir, 'store.sqlite');
  let db = new StoreDb(file);
  return {
    get db() {
      return db;
    },
    dataDir,
    reopen() {
      db.close();
      db = new StoreDb(file);
      return db;
    },
    dispose() {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The rows of a table in the store's database, read beside the running store. */
export function countRows(store: { readonly dataDir: string }, table: string): number {
  const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Every row of a table as stored, read over a connection of its own. */
export function tableRows(
  store: { readonly dataDir: string },
  table: string,
): Record<string, unknown>[] {
  const db = new Database(join(store.dataDir, 'store.sqlite'), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  json(): unknown;
}

/**
 * One HTTP exchange over node:http. The test setup replaces the global fetch with the app
 * runtime's, so the server is called without it.
 */
export function http(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    /** Connections to reuse; by default each exchange has one of its own. */
    agent?: Agent;
    /** The loopback address to call from (127.0.0.2, …), to stand for another client. */
    localAddress?: string;
  } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: init.agent ?? false,
        localAddress: init.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export function postJson(
  url: string,
  body: unknown,
  agent?: Agent,
  localAddress?: string,
): Promise<HttpAnswer> {
  return http(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    agent,
    localAddress,
  });
}

export interface MultipartPart {
  readonly name: string;
  readonly value: string | Buffer;
  readonly filename?: string;
}

/** A multipart/form-data body laid out as HTTP clients send it. */
export function multipartBody(
  parts: readonly MultipartPart[],
  boundary = 'talora-test-boundary-7f3a',
): {
  body: Buffer;
  contentType: string;
} {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file =
      p.filename !== undefined
        ? `; filename="${p.filename}"\r\nContent-Type: application/octet-stream`
        : '';
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`,
      ),
    );
    chunks.push(typeof p.value === 'string' ? Buffer.from(p.value, 'utf8') : p.value);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A raw connection, for clients no HTTP library would be. */
export function rawClient(
  url: string,
  localAddress?: string,
): Promise<{
  socket: Socket;
  received: () => string;
  closed: Promise<void>;
}> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let data = '';
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () =>
      resolve({ socket, received: () => data, closed }),
    );
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

/** Waits for a condition the server reaches on its own time; fails after a few seconds. */
export async function until(what: string, test: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
