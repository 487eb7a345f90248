import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DialectAdapter,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

class SqliteConnection implements DatabaseConnection {
  constructor(private readonly database: SqliteDatabase) {}

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.database.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(query);
  }

  async *streamQuery<R>({ sql, parameters }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.database.prepare(sql).iterate(parameters)) yield { rows: [row as R] };
  }
}

/**
 * SQLite has one connection; queries and transactions take turns on it in the order they asked.
 * The connection passes straight to the next in line, so a long line costs nothing per turn
 * (Kysely's own driver wakes every waiter on each release).
 */
class SqliteDriver implements Driver {
  private readonly connection: SqliteConnection;
  private readonly line: (() => void)[] = [];
  private taken = false;

  constructor(private readonly database: SqliteDatabase) {
    this.connection = new SqliteConnection(database);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.taken) await new Promise<void>((resolve) => this.line.push(resolve));
    this.taken = true;
    return this.connection;
  }

  /**
   * Runs a query at once when nobody holds the connection, or for the transaction that holds it;
   * undefined when it has to wait its turn.
   */
  runNow<R>(query: CompiledQuery, inTransaction: boolean): QueryResult<R> | undefined {
    if (this.taken !== inTransaction) return undefined;
    return this.connection.run(query);
  }

  /**
   * Moves whenever what the file holds may have changed: a row written on this connection (counted
   * once its statement ends, committed or not) or a commit by any other connection or process.
   */
  changeVersion(): string {
    return `${this.valueOf('select total_changes()')}:${this.valueOf('pragma data_version')}`;
  }

  private valueOf(sql: string): string {
    const [row] = this.database.prepare(sql).all([]);
    if (typeof row !== 'object' || row === null) throw new Error(`no value from ${sql}`);
    return String(Object.values(row)[0]);
  }

  async releaseConnection(): Promise<void> {
    const next = this.line.shift();
    if (next === undefined) this.taken = false;
    else next();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite rolls back by itself on some errors; a second rollback would hide the first error.
    if (this.database.inTransaction === false) return;
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.database.close();
  }
}

const drivers = new WeakMap<DialectAdapter, SqliteDriver>();

/**
 * Runs a compiled query of `db` synchronously when it is on this SQLite driver and may run now:
 * Kysely's executor takes a dozen promise turns per query, more than SQLite takes for a small one.
 * Undefined when the query has to go through Kysely (another engine, plugins, a busy connection).
 */
export function runOnSqliteNow<R>(
  db: Pick<Kysely<unknown>, 'getExecutor' | 'isTransaction'>,
  query: CompiledQuery,
): QueryResult<R> | undefined {
  const executor = db.getExecutor();
  // A plugin sees every result, so those runs go through Kysely.
  if (executor.plugins.length > 0) return undefined;
  return drivers.get(executor.adapter)?.runNow<R>(query, db.isTransaction);
}

/**
 * Reads the change version of `db`'s SQLite file (see `changeVersion`); null on another engine,
 * where changes from other connections and nodes give no such signal.
 */
export function sqliteChangeVersionOf(db: Pick<Kysely<unknown>, 'getExecutor'>): (() => string) | null {
  const driver = drivers.get(db.getExecutor().adapter);
  return driver === undefined ? null : () => driver.changeVersion();
}

/** Kysely's SQLite dialect with the driver above; queries and their SQL stay Kysely's. */
export class QueuedSqliteDialect implements Dialect {
  private readonly adapter = new SqliteAdapter();
  private readonly driver: SqliteDriver;

  constructor(private readonly database: SqliteDatabase) {
    this.driver = new SqliteDriver(database);
    drivers.set(this.adapter, this.driver);
  }

  createAdapter() {
    return this.adapter;
  }

  createDriver(): Driver {
    return this.driver;
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
