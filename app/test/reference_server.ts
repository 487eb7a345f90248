import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..', '..');
const startTimeoutMs = 60_000;

export interface ReferenceServer {
  url: string;
  /** The chat channel's address on the same port. */
  socketUrl: string;
  dataDir: string;
  port: number;
  /** Everything the server printed so far. */
  output(): string;
  /** Ends the process; `keepData` leaves the data folder for a restart. */
  stop(keepData?: boolean): Promise<void>;
}

/** A stopped server's data folder and port, to start it again as after a restart. */
export interface Reuse {
  dataDir: string;
  port: number;
}

/**
 * The reference server as its own process on a free 127.0.0.1 port, with an empty data folder and the
 * development outbox on. Tests that use it need `/** @jest-environment node *\/` and real timers.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
  reuse?: Reuse,
): Promise<ReferenceServer> {
  const dataDir = reuse?.dataDir ?? mkdtempSync(join(tmpdir(), 'lunaro-jest-server-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(reuse?.port ?? 0),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      DEV_OUTBOX: '1',
      // Suites sign many people up from this one address.
      ACCOUNT_RATE_LIMIT: '100000',
      DEMO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`reference server did not start:\n${printed}`)), startTimeoutMs);
    const onData = (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(printed);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference server exited with ${code}:\n${printed}`));
    });
  });
  return {
    url,
    socketUrl: `${url.replace(/^http/, 'ws')}/wss/chat`,
    dataDir,
    port: Number(new URL(url).port),
    output: () => printed,
    async stop(keepData = false) {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
