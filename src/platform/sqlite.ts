import { Capacitor } from '@capacitor/core';

// SQLite for the few indexes the app keeps (the file caches). On Android through
// the community SQLite plugin, in a browser and under Node through SQLite's own
// WebAssembly build. Statements take their values only as bound parameters.

type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  /** Runs statements without values (the schema); never used with outside text. */
  executeScript(sql: string): Promise<void>;
  /** Runs one statement with bound values; gives the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Keeps nothing once closed (tests, and browsers without local storage). */
  inMemory?: boolean;
}

// ---- the browser and Node: SQLite's WebAssembly build, loaded on first use

type Sqlite3 = Awaited<ReturnType<(typeof import('@sqlite.org/sqlite-wasm'))['default']>>;
let sqlite3Module: Promise<Sqlite3> | undefined;

function loadWasm(): Promise<Sqlite3> {
  sqlite3Module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  // A failed load may succeed later (a flaky network for the .wasm file).
  sqlite3Module.catch(() => {
    sqlite3Module = undefined;
  });
  return sqlite3Module;
}

type WasmDb = InstanceType<Sqlite3['oo1']['DB']>;

class WasmDatabase implements SqliteDatabase {
  constructor(private readonly db: WasmDb) {}

  async executeScript(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.db.exec({ sql, bind: [...params] });
    return this.db.changes();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows = this.db.exec({ sql, bind: [...params], rowMode: 'object', returnValue: 'resultRows' });
    return rows as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

// The browser keeps one persistent database in local storage (SQLite's kvvfs);
// the app has only one, so a second name is refused rather than mixed in.
let persistentWebName: string | undefined;

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false;
  }
}

async function openWasm(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  const sqlite3 = await loadWasm();
  if (options.inMemory || !hasLocalStorage() || !sqlite3.oo1.JsStorageDb) {
    return new WasmDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
  }
  if (persistentWebName !== undefined && persistentWebName !== name) {
    throw new Error(`the browser build keeps one database ("${persistentWebName}"), not "${name}"`);
  }
  persistentWebName = name;
  return new WasmDatabase(new sqlite3.oo1.JsStorageDb('local'));
}

// ---- Android: the community plugin

async function openNative(name: string): Promise<SqliteDatabase> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async executeScript(sql) {
      await db.execute(sql, false);
    },
    async run(sql, params = []) {
      const result = await db.run(sql, [...params], false);
      return result.changes?.changes ?? 0;
    },
    async query(sql, params = []) {
      const result = await db.query(sql, [...params]);
      return (result.values ?? []) as SqlRow[];
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}

export const Sqlite = {
  open(name: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    if (Capacitor.isNativePlatform() && !options.inMemory) return openNative(name);
    return openWasm(name, options);
  },
};
