import { Sqlite, type SqlRow, type SqliteDatabase } from '../../platform/sqlite';

/** One cached file as its cache's index keeps it. */
export interface CacheObject {
  key: string;
  url: string;
  /** The file's name inside the cache's folder; made by the cache, never taken from a key or address. */
  fileName: string;
  eTag: string | null;
  /** Epoch ms after which the file is downloaded again. */
  validTill: number;
  /** Epoch ms of the last use; the stale period counts from here. */
  touched: number;
  length: number;
}

/** The index of every named cache; each operation names the cache it works on. */
export interface CacheIndex {
  get(cacheName: string, key: string): Promise<CacheObject | null>;
  put(cacheName: string, object: CacheObject): Promise<void>;
  touch(cacheName: string, key: string, at: number): Promise<void>;
  remove(cacheName: string, key: string): Promise<void>;
  /** Entries last used before the given time. */
  touchedBefore(cacheName: string, time: number): Promise<CacheObject[]>;
  /** The least recently used entries beyond the first `capacity`. */
  beyondCapacity(cacheName: string, capacity: number): Promise<CacheObject[]>;
  count(cacheName: string): Promise<number>;
  clear(cacheName: string): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  cache_name TEXT NOT NULL,
  key TEXT NOT NULL,
  url TEXT NOT NULL,
  file_name TEXT NOT NULL,
  e_tag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL,
  PRIMARY KEY (cache_name, key)
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (cache_name, touched);
`;

const COLUMNS = 'key, url, file_name, e_tag, valid_till, touched, length';

function toObject(row: SqlRow): CacheObject {
  const text = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''));
  const int = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));
  return {
    key: text(row.key),
    url: text(row.url),
    fileName: text(row.file_name),
    eTag: typeof row.e_tag === 'string' ? row.e_tag : null,
    validTill: int(row.valid_till),
    touched: int(row.touched),
    length: int(row.length),
  };
}

/** The index in SQLite. Every value reaches SQL as a bound parameter. */
export class SqliteCacheIndex implements CacheIndex {
  private db: Promise<SqliteDatabase> | undefined;

  constructor(private readonly open: () => Promise<SqliteDatabase>) {}

  private database(): Promise<SqliteDatabase> {
    this.db ??= this.open().then(async (db) => {
      await db.executeScript(SCHEMA);
      return db;
    });
    // A failed open is tried again on the next use.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  async get(cacheName: string, key: string): Promise<CacheObject | null> {
    const rows = await (
      await this.database()
    ).query(`SELECT ${COLUMNS} FROM cache_object WHERE cache_name = ? AND key = ?`, [cacheName, key]);
    return rows[0] ? toObject(rows[0]) : null;
  }

  async put(cacheName: string, o: CacheObject): Promise<void> {
    await (
      await this.database()
    ).run(
      // Plain REPLACE rather than an upsert: older SQLite builds on devices lack the latter.
      `INSERT OR REPLACE INTO cache_object (cache_name, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [cacheName, o.key, o.url, o.fileName, o.eTag, o.validTill, o.touched, o.length],
    );
  }

  async touch(cacheName: string, key: string, at: number): Promise<void> {
    await (
      await this.database()
    ).run('UPDATE cache_object SET touched = ? WHERE cache_name = ? AND key = ?', [at, cacheName, key]);
  }

  async remove(cacheName: string, key: string): Promise<void> {
    await (await this.database()).run('DELETE FROM cache_object WHERE cache_name = ? AND key = ?', [cacheName, key]);
  }

  async touchedBefore(cacheName: string, time: number): Promise<CacheObject[]> {
    const rows = await (
      await this.database()
    ).query(`SELECT ${COLUMNS} FROM cache_object WHERE cache_name = ? AND touched < ? ORDER BY touched`, [
      cacheName,
      time,
    ]);
    return rows.map(toObject);
  }

  async beyondCapacity(cacheName: string, capacity: number): Promise<CacheObject[]> {
    const rows = await (
      await this.database()
    ).query(
      `SELECT ${COLUMNS} FROM cache_object WHERE cache_name = ?
       ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [cacheName, Math.max(0, Math.trunc(capacity))],
    );
    return rows.map(toObject);
  }

  async count(cacheName: string): Promise<number> {
    const rows = await (
      await this.database()
    ).query('SELECT COUNT(*) AS n FROM cache_object WHERE cache_name = ?', [cacheName]);
    return Number(rows[0]?.n ?? 0);
  }

  async clear(cacheName: string): Promise<void> {
    await (await this.database()).run('DELETE FROM cache_object WHERE cache_name = ?', [cacheName]);
  }
}

const DATABASE_NAME = 'kavolin_file_cache';

let _shared: CacheIndex | undefined;
let _openAfter: Promise<unknown> = Promise.resolve();

/** The shared index opens no database before `gate` settles (the app passes its first screen being drawn). */
export function openSharedCacheIndexAfter(gate: Promise<unknown>): void {
  _openAfter = gate.then(
    () => undefined,
    () => undefined,
  );
}

/** The one index that every named cache of the run shares. */
export function sharedCacheIndex(): CacheIndex {
  return (_shared ??= new SqliteCacheIndex(async () => {
    await _openAfter;
    return Sqlite.open(DATABASE_NAME);
  }));
}
