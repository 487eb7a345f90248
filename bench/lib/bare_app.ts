// The bare Expo web app of bench/bare_app, exported once from the installed packages and kept in
// bench/.cache until its sources, the lock file or the export settings change.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportBarePage } from './bare_page.js';

const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(benchDir, '..');
const appDir = join(benchDir, 'bare_app');
export const bareAppDist = join(benchDir, '.cache', 'bare_app');
const stampPath = join(bareAppDist, '.build-stamp');

function* files(path: string): Generator<string> {
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) if (name !== '.expo') yield* files(join(path, name));
  } else yield path;
}

function inputHash(): string {
  const hash = createHash('sha256');
  for (const file of files(appDir)) hash.update(file).update(readFileSync(file));
  for (const file of ['package-lock.json', 'scripts/build_web.mjs', 'scripts/precompress.mjs'])
    hash.update(readFileSync(join(repoRoot, file)));
  return hash.digest('hex');
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Exports Lunaro's web build when stale, as `npm start` does. */
export function buildLunaroWeb(): string {
  run(process.execPath, [join(repoRoot, 'scripts', 'build_web.mjs')], repoRoot);
  return join(repoRoot, 'app', 'dist');
}

/** Exports the bare app with the same settings as Lunaro's build, compressed copies included. */
export function buildBareApp(): string {
  const wanted = inputHash();
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === wanted) return bareAppDist;
  console.error('Exporting the bare Expo app (once)…');
  rmSync(bareAppDist, { recursive: true, force: true });
  mkdirSync(bareAppDist, { recursive: true });
  exportBarePage(appDir, bareAppDist);
  run(process.execPath, [join(repoRoot, 'scripts', 'precompress.mjs'), bareAppDist], repoRoot);
  writeFileSync(stampPath, wanted);
  return bareAppDist;
}
