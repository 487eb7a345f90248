/*
 * Starts a private redis-server process for a test run and hands back its address with a stop
 * function. The caller gets the instance only once the ready line has appeared, and must await
 * stop to have the process and its folder gone.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port.js';

const redisServer = process.env.REDIS_SERVER ?? 'redis-server';
const readyLine = 'Ready to accept connections';

export interface RedisInstance {
  url: string;
  stop(): Promise<void>;
}

/** A Redis of its own on a free port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-redis-'));
  const port = await freePort();
  const child = spawn(
    redisServer,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    // Output is gathered because the ready line may arrive split over two chunks.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(readyLine)) resolve();
    });
    child.once('error', reject);
    // After the ready line this reject has no effect, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${output}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
