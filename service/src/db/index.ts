import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Opens the service's database (lumeq.db in dataDir, or an in-memory one) and brings its schema up to
 * date. Migration files are named NNN_name.sql; NNN is the schema version the file produces, stored in
 * PRAGMA user_version, so each file runs exactly once and in order.
 */
export function openDb(dataDir: string | ':memory:', busyTimeoutMs = 5000): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'lumeq.db');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  migrate(db);
  return db;
}

/** Whether the error is SQLite's "database is locked": another connection held the lock past the busy time-out. */
export function isBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    /^SQLITE_(BUSY|LOCKED)/.test(error.code)
  );
}

interface Migration {
  version: number;
  file: string;
}

function migrations(): Migration[] {
  const list = readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((file) => {
      const match = /^(\d+)_/.exec(file);
      if (!match) throw new Error(`Migration ${file} must be named NNN_name.sql`);
      return { version: Number(match[1]), file };
    });
  list.forEach((migration, index) => {
    if (index > 0 && list[index - 1]!.version === migration.version) {
      throw new Error(
        `Migrations ${list[index - 1]!.file} and ${migration.file} share version ${migration.version}`,
      );
    }
  });
  return list;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of migrations()) {
    if (migration.version <= current) continue;
    const sql = readFileSync(join(migrationsDir, migration.file), 'utf8');
    db.transaction(() => {
      // Another process (the service beside the moderation command) may have applied it meanwhile.
      if ((db.pragma('user_version', { simple: true }) as number) >= migration.version) return;
      db.exec(sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

/** Prepared statements kept per database, the least recently used dropped first. */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const STATEMENT_CACHE_SIZE = 256;

/**
 * The prepared statement of `sql` on `db`, prepared once and kept, for the queries of every request. A
 * statement from here is shared: read its rows with `.get` / `.all` and never switch its mode (`pluck`,
 * `raw`, `expand`) after the fact; ask for a plucking statement with `pluck` instead.
 */
export function statement(db: Db, sql: string, pluck = false): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  const key = (pluck ? 'p ' : 'r ') + sql;
  let prepared = cache.get(key);
  if (prepared) {
    cache.delete(key);
  } else {
    prepared = db.prepare(sql);
    if (pluck) prepared.pluck();
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  }
  cache.set(key, prepared);
  return prepared;
}
