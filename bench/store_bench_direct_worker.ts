// The engine with nothing of ours around it: its own pool of file handles held for good, prepared
// statements in one transaction. The store benchmark compares the store against this worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type DirectRequest =
  | { readonly id: number; readonly kind: 'rewrite'; readonly drops: string[]; readonly creates: string[]; readonly tables: DirectTable[] }
  | {
      readonly id: number;
      readonly kind: 'read';
      readonly tables: Array<{ readonly table: string; readonly limit?: number }>;
      /** Open the file anew first, so that the read starts with an empty page cache. */
      readonly cold?: boolean;
    };

export interface DirectTable {
  readonly insert: string;
  readonly rows: unknown[][];
}

export interface DirectReply {
  readonly id: number;
  /** Time inside the engine alone (ms). */
  readonly engineMs: number;
  readonly rows?: unknown[][][];
  readonly error?: string;
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

let ready: Promise<{ pool: Pool; db: Db }> | undefined;

async function open(cold = false): Promise<Db> {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'store-bench-direct', directory: '.store-bench-direct' });
    return { pool, db: new pool.OpfsSAHPoolDb('/direct.db') };
  })();
  const opened = await ready;
  if (!cold) return opened.db;
  opened.db.close();
  const db = new opened.pool.OpfsSAHPoolDb('/direct.db');
  ready = Promise.resolve({ pool: opened.pool, db });
  return db;
}

function rewrite(db: Db, request: Extract<DirectRequest, { kind: 'rewrite' }>): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const sql of [...request.drops, ...request.creates]) db.exec(sql);
    for (const table of request.tables) {
      const statement = db.prepare(table.insert);
      try {
        for (const row of table.rows) statement.bind(row as never).stepReset();
      } finally {
        statement.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (cause) {
    db.exec('ROLLBACK');
    throw cause;
  }
}

function read(db: Db, request: Extract<DirectRequest, { kind: 'read' }>): unknown[][][] {
  return request.tables.map(({ table, limit }) => {
    const statement = db.prepare(`SELECT * FROM ${table}${limit === undefined ? '' : ` LIMIT ${limit}`}`);
    try {
      const rows: unknown[][] = [];
      while (statement.step()) rows.push(statement.get([]));
      return rows;
    } finally {
      statement.finalize();
    }
  });
}

self.onmessage = async (event: MessageEvent<DirectRequest>) => {
  const request = event.data;
  try {
    const started = performance.now();
    const db = await open(request.kind === 'read' && request.cold === true);
    if (request.kind === 'rewrite') {
      rewrite(db, request);
      self.postMessage({ id: request.id, engineMs: performance.now() - started } satisfies DirectReply);
    } else {
      const rows = read(db, request);
      self.postMessage({ id: request.id, engineMs: performance.now() - started, rows } satisfies DirectReply);
    }
  } catch (cause) {
    self.postMessage({ id: request.id, engineMs: 0, error: String(cause) } satisfies DirectReply);
  }
};
