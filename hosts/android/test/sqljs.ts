// expo-sqlite's async API, the slice the store uses, over sql.js (SQLite compiled to WASM) in Node.
// A database file lives in `SqlJsFiles` between a close (or a crash) and the next open.
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import type { SqlDb, SqlValue } from '../src/sql';

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export class SqlJsDb implements SqlDb {
  private statements = new Map<string, Statement>();
  private dead = false;

  constructor(
    private readonly db: Database,
    private readonly onClose: (bytes: Uint8Array) => void,
  ) {}

  private live(): Database {
    if (this.dead) throw new Error('database is closed');
    return this.db;
  }

  private statement(source: string, params: SqlValue[]): Statement {
    let s = this.statements.get(source);
    if (!s) {
      s = this.live().prepare(source);
      this.statements.set(source, s);
    }
    s.bind(params);
    return s;
  }

  async execAsync(source: string): Promise<void> {
    this.live().exec(source);
  }

  async runAsync(source: string, params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }> {
    const s = this.statement(source, params);
    try {
      s.step();
    } finally {
      s.reset();
    }
    const [[lastInsertRowId, changes]] = this.live().exec('SELECT last_insert_rowid(), changes()')[0].values as number[][];
    return { lastInsertRowId, changes };
  }

  async getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]> {
    const s = this.statement(source, params);
    const rows: T[] = [];
    try {
      // getAsObject reads the column names again for every row; they are read once here.
      const names = s.getColumnNames();
      while (s.step()) {
        const values = s.get();
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row as T);
      }
    } finally {
      s.reset();
    }
    return rows;
  }

  async getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null> {
    const s = this.statement(source, params);
    try {
      return s.step() ? (s.getAsObject() as T) : null;
    } finally {
      s.reset();
    }
  }

  async closeAsync(): Promise<void> {
    this.end();
  }

  /**
   * The process dies: what was committed stays in the file, the connection is gone. A transaction
   * left open is lost, as SQLite rolls it back when it next opens the file.
   */
  crash(): void {
    this.end();
  }

  /** The file keeps exactly what was committed: a transaction still open goes, as when SQLite closes a connection. */
  private end(): void {
    const db = this.live();
    for (const s of this.statements.values()) s.free();
    this.statements.clear();
    this.dead = true;
    rollBackOpenTransaction(db);
    this.onClose(db.export());
    db.close();
  }
}

function rollBackOpenTransaction(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch (e) {
    if (!/no transaction is active/.test(String(e))) throw e;
  }
}

/** Database files by name, kept in memory. */
export class SqlJsFiles {
  private files = new Map<string, Uint8Array>();

  async open(name: string): Promise<SqlJsDb> {
    const SQL = await sqlJs();
    const bytes = this.files.get(name);
    return new SqlJsDb(new SQL.Database(bytes), (b) => this.files.set(name, b));
  }
}
