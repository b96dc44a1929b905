import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

/** How long a write waits for another worker's write lock before it fails. */
export const lockWaitMs = 5000;

/** One query on a connection, as Kysely's own SQLite connection runs it. */
function run<R>(db: SqliteDatabase, { sql, parameters }: CompiledQuery): QueryResult<R> {
  const statement = db.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

/**
 * A lock that hands itself to its waiters in the order they came, each after a turn of the event
 * loop: transactions run synchronously between their awaits, so a queue of them would otherwise run
 * in one turn, reading no new request and answering none until all are done.
 */
class TurnLock {
  private tail: Promise<void> = Promise.resolve();

  async acquire(): Promise<() => void> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    await previous;
    await new Promise((resolve) => setImmediate(resolve));
    return release;
  }
}

/**
 * A request's use of the database: its queries run on the read connection, except inside a
 * transaction, which runs on the write connection.
 */
class Handle implements DatabaseConnection {
  release: (() => void) | undefined;

  constructor(private readonly driver: TwoConnectionDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return run<R>(this.release ? this.driver.writer : this.driver.reader, query);
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported');
  }
}

/**
 * Two connections to the same SQLite file in WAL mode: single statements run on the read connection
 * at once (they run synchronously, so they never overlap), and transactions, which all write, take
 * turns on the write connection. So reads never wait for a transaction, not even for one waiting on
 * another worker's write lock, and a transaction's queries see only its own connection.
 */
class TwoConnectionDriver implements Driver {
  private readonly lock = new TurnLock();

  constructor(
    readonly reader: SqliteDatabase,
    readonly writer: SqliteDatabase,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Handle(this);
  }

  /**
   * Takes the write lock at the start, so a transaction never fails halfway because another
   * process wrote meanwhile. While another worker holds the file's lock this one waits without
   * blocking its event loop (SQLite's own wait would stop it from serving anything).
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    handle.release = await this.lock.acquire();
    const deadline = Date.now() + lockWaitMs;
    run(this.writer, CompiledQuery.raw('pragma busy_timeout = 0'));
    try {
      for (;;) {
        try {
          run(this.writer, CompiledQuery.raw('begin immediate'));
          return;
        } catch (error) {
          if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      }
    } catch (error) {
      this.finish(handle);
      throw error;
    } finally {
      run(this.writer, CompiledQuery.raw(`pragma busy_timeout = ${lockWaitMs}`));
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      run(this.writer, CompiledQuery.raw('commit'));
    } finally {
      this.finish(connection as Handle);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.writer.inTransaction) run(this.writer, CompiledQuery.raw('rollback'));
    } finally {
      this.finish(connection as Handle);
    }
  }

  private finish(handle: Handle): void {
    const release = handle.release;
    handle.release = undefined;
    release?.();
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.reader.close();
    this.writer.close();
  }
}

/** The SQLite dialect on a read and a write connection to one file (see TwoConnectionDriver). */
export class TwoConnectionDialect extends SqliteDialect {
  constructor(
    private readonly reader: SqliteDatabase,
    private readonly writer: SqliteDatabase,
  ) {
    super({ database: reader });
  }

  override createDriver(): Driver {
    return new TwoConnectionDriver(this.reader, this.writer);
  }
}
