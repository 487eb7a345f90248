import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port.js';

const binDir = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';
const startTimeoutSeconds = 30;

export interface PostgresCluster {
  /** Address of one database of the cluster as the `postgres` superuser. */
  url(database: string): string;
  stop(): void;
}

export const postgresInstalled = (): boolean => existsSync(join(binDir, 'initdb'));

// initdb and pg_ctl refuse to run as root, so a root test run hands them to the postgres user.
function run(command: string, args: string[], cwd: string): void {
  const asRoot = process.getuid?.() === 0;
  execFileSync(
    asRoot ? 'runuser' : join(binDir, command),
    asRoot ? ['-u', 'postgres', '--', join(binDir, command), ...args] : args,
    {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder on a free port, tuned for tests (no fsync:
 * nothing in it outlives the run) unless `durable`, which keeps the server's own syncing (for
 * measurements beside SQLite, which syncs every commit). Byte-order collation, as SQLite compares text.
 */
export async function startPostgres({ durable = false } = {}): Promise<PostgresCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  try {
    run(
      'initdb',
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      dir,
    );
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=500',
    ].join(' ');
    run(
      'pg_ctl',
      ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', '-t', String(startTimeoutSeconds), 'start'],
      dir,
    );
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], dir);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
