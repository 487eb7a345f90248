import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(fileURLToPath(import.meta.url), '..', '..', '..');
const startTimeoutMs = 30_000;
const listening = /listening on (http:\/\/\S+)/;

export interface NodeProcess {
  baseUrl: string;
  /** Ends the process at once (SIGKILL), as a crash or a lost machine would. */
  kill(): Promise<void>;
}

export interface ServerBuild {
  dir: string;
  remove(): void;
}

/** The production build (`npm run build`) in a folder of its own under dist/, where it finds the server's packages. */
export function buildServer(): ServerBuild {
  mkdirSync(join(serverDir, 'dist'), { recursive: true });
  const dir = mkdtempSync(join(serverDir, 'dist', 'test-'));
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  execFileSync(process.execPath, [tsc, '-p', 'tsconfig.build.json', '--outDir', dir], { cwd: serverDir });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One more server node in a process of its own, run from the compiled build as production runs it, with `env` on top. */
export async function startNodeProcess(
  build: ServerBuild,
  env: Record<string, string>,
): Promise<NodeProcess> {
  const child: ChildProcess = spawn(process.execPath, [join(build.dir, 'main.js')], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`node did not start: ${output}`)), startTimeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = listening.exec(output);
      if (found === null) return;
      clearTimeout(timer);
      resolve(found[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`node exited with ${code}: ${output}`));
    });
  });
  return {
    baseUrl,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
