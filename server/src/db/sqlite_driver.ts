import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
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
 * A request's use of the database: its reads run on the read connection; its writes, and everything
 * inside a transaction, on the write connection.
 */
class Handle implements DatabaseConnection {
  release: (() => void) | undefined;

  constructor(private readonly driver: TwoConnectionDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.release) return run<R>(this.driver.writer, query);
    const statement = this.driver.reader.prepare(query.sql) as SqliteStatement & { readonly: boolean };
    if (statement.readonly) return run<R>(this.driver.reader, query);
    return this.driver.writeAlone<R>(query);
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported');
  }
}

/**
 * Two connections to the same SQLite file in WAL mode: reads outside transactions run on the read
 * connection at once (they run synchronously, so they never overlap); writes and transactions take
 * turns on the write connection. So reads never wait for a transaction, not even for one waiting on
 * another worker's write lock, and no write can wait on this process's own open transaction.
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
   * Runs `step` on the write connection, retrying while another process holds the file's write lock:
   * this process waits without blocking its event loop (SQLite's own wait would stop it from serving
   * anything), for up to `lockWaitMs`.
   */
  private async whileBusy<T>(step: () => T): Promise<T> {
    const deadline = Date.now() + lockWaitMs;
    run(this.writer, CompiledQuery.raw('pragma busy_timeout = 0'));
    try {
      for (;;) {
        try {
          return step();
        } catch (error) {
          if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      }
    } finally {
      run(this.writer, CompiledQuery.raw(`pragma busy_timeout = ${lockWaitMs}`));
    }
  }

  /** A write outside a transaction, in its turn on the write connection. */
  async writeAlone<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const release = await this.lock.acquire();
    try {
      return await this.whileBusy(() => run<R>(this.writer, query));
    } finally {
      release();
    }
  }

  /**
   * Takes the write lock at the start, so a transaction never fails halfway because another
   * process wrote meanwhile.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    handle.release = await this.lock.acquire();
    try {
      await this.whileBusy(() => run(this.writer, CompiledQuery.raw('begin immediate')));
    } catch (error) {
      this.finish(handle);
      throw error;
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
