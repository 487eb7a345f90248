// Runs every server suite twice: on SQLite, and on a PostgreSQL cluster of its own when PostgreSQL
// is installed. Node 20's test runner does not expand globs itself.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

/**
 * The first '..' drops the file name and the second the scripts folder, which leaves the server's
 * root.
 */
const serverDir = join(fileURLToPath(import.meta.url), '..', '..');

function* testFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    const path = join(dir, entry.name);
    // Relative to the server folder, which is also the working directory the suites run in.
    if (entry.isDirectory()) yield* testFiles(path);
    else if (entry.name.endsWith('.test.ts')) yield relative(serverDir, path);
  }
}

const files = [...testFiles(join(serverDir, 'test'))];

/**
 * Runs the files in a fresh Node process with the engine's variables laid over the current
 * environment. Arguments given to this script go before the files, so a test runner option can be
 * passed through.
 */
function runSuites(engine, env) {
  console.log(`# server suites on ${engine}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files],
    { cwd: serverDir, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', ...env } },
  );
  // The status is null when the process was ended by a signal, and that counts as a failure.
  return result.status ?? 1;
}

const statuses = [runSuites('SQLite', { TEST_DATABASE_URL: '' })];
const { postgresInstalled, startPostgres } = await tsImport('../test/services/postgres.ts', import.meta.url);
if (postgresInstalled()) {
  const cluster = await startPostgres();
  try {
    statuses.push(runSuites('PostgreSQL', { TEST_DATABASE_URL: cluster.url('postgres') }));
  } finally {
    // Stops the cluster here because process.exit below wouldn't wait for any later cleanup.
    cluster.stop();
  }
} else {
  console.log('# PostgreSQL is not installed: the suites ran on SQLite only');
}
// A failure on SQLite doesn't skip the PostgreSQL run, but either one makes the whole command
// fail.
process.exit(statuses.every((status) => status === 0) ? 0 : 1);
