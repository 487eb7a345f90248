/*
 * Runs the server as a child process for a journey and hands back its address, its output and a
 * way to stop it. Start-up counts as complete once the printed output names the listening address;
 * an early exit or the timeout rejects with the output so far.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot, webDir } from './paths.js';

const startTimeoutMs = 60_000;

export interface RunningServer {
  url: string;
  /** Everything the server printed so far. */
  log(): string;
  stop(): Promise<void>;
}

/** Starts the reference server with the web build on a free port and an empty data folder. */
export async function startReferenceServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-e2e-'));
  // Port 0 lets the system pick a free port, which is why the address is read from the output. The
  // caller's env is spread last and so overrides these settings.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: webDir, DEV_OUTBOX: '1', ACCOUNT_RATE_LIMIT: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), startTimeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, as one chunk may end in the middle of the line.
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    log: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        // Listens for the exit before sending the signal, then waits, so the data folder is
        // removed only after the process has ended.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
