import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct query texts kept prepared; lists of varying length ("in (?, ?, …)") make new texts. */
export const maxCachedStatements = 500;

type Row = Record<string, unknown>;

/**
 * A reading statement whose rows come from SQLite as arrays and are made into objects here: the
 * driver's own objects get their keys one native call at a time, which costs more than reading
 * the values (rows keep the driver's shape: keys in column order, a repeated name keeps its last).
 */
function arrayBackedReader(statement: Statement): SqliteStatement {
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const toObject = (values: unknown[]): Row => {
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters)) yield toObject(values as unknown[]);
    },
  };
}

/**
 * The database as Kysely's SQLite driver sees it, with every statement prepared once per query
 * text and reused, instead of being parsed and planned again on each run.
 */
export function withStatementCache(sqlite: SQLiteDatabase): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement !== undefined) {
        // Most recently used last, so the first entry is the one to drop.
        statements.delete(sql);
      } else {
        const prepared = sqlite.prepare(sql);
        statement = prepared.reader ? arrayBackedReader(prepared) : prepared;
        if (statements.size >= maxCachedStatements) {
          const oldest = statements.keys().next();
          if (oldest.done !== true) statements.delete(oldest.value);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
