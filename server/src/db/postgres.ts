import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

const int8 = 20;

// Counts come back as int8, which pg hands over as text; every count here is far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The PostgreSQL engine: a pool of `poolSize` connections to the database at `url`. An idle
 * connection the server drops (a restart, a fail-over) is reported and replaced, not fatal.
 */
export function postgresDatabase(
  url: string,
  poolSize: number,
  onIdleError: (err: Error) => void,
): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  pool.on('error', onIdleError);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
