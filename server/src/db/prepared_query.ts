import type { Compilable, CompiledQuery, DialectAdapter, Kysely, QueryResult } from 'kysely';
import type { Database } from './schema.js';
import { runOnSqliteNow } from './sqlite_driver.js';

type Slot = { arg: number } | { value: unknown };

type Db = Kysely<Database>;

/** A compiled query run asynchronously, or `now` when it can run synchronously (undefined when it cannot). */
type Run<Args extends readonly unknown[], Result> = ((db: Db, ...args: Args) => Promise<Result>) & {
  now(db: Db, ...args: Args): Result | undefined;
};

function prepared<Args extends readonly unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
): Run<Args, QueryResult<Row>> {
  const compiled = new WeakMap<DialectAdapter, { query: CompiledQuery<Row>; slots: Slot[] }>();
  const queryOf = (db: Db, args: Args): CompiledQuery<Row> => {
    // A transaction shares its database's adapter, so both use one compiled form.
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (entry === undefined) {
      const marks = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`);
      const query = build(db, ...(marks as unknown as Args)).compile();
      const slots = query.parameters.map((value): Slot => {
        const arg = marks.indexOf(value as string);
        return arg >= 0 ? { arg } : { value };
      });
      if (new Set(slots.flatMap((slot) => ('arg' in slot ? [slot.arg] : []))).size !== arity)
        throw new Error(`prepared query uses its ${arity} arguments other than as values: ${query.sql}`);
      entry = { query, slots };
      compiled.set(adapter, entry);
    }
    const parameters = entry.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.value));
    return { ...entry.query, parameters };
  };
  const now = (db: Db, ...args: Args) => runOnSqliteNow<Row>(db, queryOf(db, args));
  const run = async (db: Db, ...args: Args) => {
    const query = queryOf(db, args);
    return runOnSqliteNow<Row>(db, query) ?? (await db.executeQuery<Row>(query));
  };
  return Object.assign(run, { now });
}

/**
 * A Kysely query built and compiled once per dialect, then run with new values: for the hot paths,
 * where building and compiling would cost more than running. `build` gets stand-ins for its
 * arguments and may pass them only where values go (no arithmetic, no JSON.stringify).
 */
export function preparedQuery<Args extends readonly unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const run = prepared(arity, build);
  return async (db, ...args) => (await run(db, ...args)).rows;
}

export type WriteResult = { changed: number; insertId: number | undefined };

function writeResultOf({ numAffectedRows, insertId }: QueryResult<unknown>): WriteResult {
  return {
    changed: Number(numAffectedRows ?? 0n),
    insertId: insertId === undefined ? undefined : Number(insertId),
  };
}

/**
 * A write compiled once like `preparedQuery`, answering how many rows it changed and, on SQLite,
 * the id of the row it inserted: cheaper there than a `returning` clause, which makes the
 * statement hand back rows. Its `now` form runs it synchronously where the connection allows
 * (SQLite, free or held by the transaction passed), for a loop that need not yield per row.
 */
export function preparedWrite<Args extends readonly unknown[]>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<unknown>,
): Run<Args, WriteResult> {
  const run = prepared(arity, build);
  const now = (db: Db, ...args: Args) => {
    const result = run.now(db, ...args);
    return result === undefined ? undefined : writeResultOf(result);
  };
  return Object.assign(async (db: Db, ...args: Args) => writeResultOf(await run(db, ...args)), { now });
}

/**
 * `preparedQuery` over a list of ids and `arity` other arguments, compiled once per length of the
 * list: "in (?, ?, …)" is a query text of its own for each length.
 */
export function preparedListQuery<Args extends readonly unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<Database>, ids: readonly number[], ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ids: readonly number[], ...args: Args) => Promise<Row[]> {
  const forms = new Map<number, (db: Kysely<Database>, ...values: unknown[]) => Promise<Row[]>>();
  return (db, ids, ...args) => {
    let form = forms.get(ids.length);
    if (form === undefined) {
      // The stand-ins come in the order they are passed below: the other arguments, then the ids.
      form = preparedQuery(arity + ids.length, (formDb, ...marks: unknown[]) =>
        build(formDb, marks.slice(arity) as number[], ...(marks.slice(0, arity) as unknown as Args)),
      );
      forms.set(ids.length, form);
    }
    return form(db, ...args, ...ids);
  };
}
