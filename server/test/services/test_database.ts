import pg from 'pg';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

let created = 0;

async function onCluster(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A new empty database when the run was given a PostgreSQL cluster (`TEST_DATABASE_URL`, its
 * maintenance database), so each app starts as blank as a fresh SQLite folder; null on SQLite runs.
 */
export async function createTestDatabase(
  adminUrl = process.env.TEST_DATABASE_URL,
): Promise<TestDatabase | null> {
  if (adminUrl === undefined || adminUrl === '') return null;
  created += 1;
  const name = `lunaro_${process.pid}_${created}`;
  await onCluster(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Without force: the server waits a moment for the closed app's connections to go.
    drop: () => onCluster(adminUrl, `drop database if exists ${name}`),
  };
}

/** Whether this run stores in PostgreSQL. */
export const onPostgres = (): boolean => (process.env.TEST_DATABASE_URL ?? '') !== '';
