// Exports the web build when its inputs changed since the last export, with compressed copies of its files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';
import { appDir, repoRoot, webDir } from './paths.mjs';
import { precompress } from './precompress.mjs';

/**
 * Paths are relative to the app folder and may be files or directories. A name that doesn't exist
 * adds nothing to the hash, so an optional config file can be listed here. A change to a source
 * outside this list, the lock file and the two scripts hashed below doesn't trigger a rebuild.
 */
const inputs = ['app', 'src', 'assets', 'app.json', 'package.json', 'metro.config.js', 'babel.config.js'];
/**
 * Kept inside the web output folder, so deleting that folder also drops the stamp and forces a new
 * export.
 */
const stampPath = join(webDir, '.build-stamp');

/** Settings of every web export (the bare app of the benchmarks is exported with the same). */
export const exportEnv = { EXPO_OFFLINE: '1', CI: '1' };

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    // Sorted, because the hash depends on the order in which files are fed to it.
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      yield* files(join(path, name));
    }
  } else yield path;
}

function inputHash() {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of files(join(appDir, input))) {
      // The path is hashed with the content, so renaming or moving a file changes the result even
      // when its bytes stay the same.
      hash.update(relative(appDir, file)).update(readFileSync(file));
    }
  }
  hash.update(readFileSync(join(repoRoot, 'package-lock.json')));
  // The export's own settings and steps are inputs too.
  for (const script of ['build_web.mjs', 'precompress.mjs']) hash.update(readFileSync(join(repoRoot, 'scripts', script)));
  // Expo writes EXPO_PUBLIC_ variables into the bundle, so a new value needs a new export.
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}`);
  }
  return hash.digest('hex');
}

export function buildWeb({ force = false } = {}) {
  const wanted = inputHash();
  if (!force && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === wanted) return;
  console.log('Building the web app (expo export)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, ...exportEnv },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  precompress(webDir);
  // Written last: a failed export or compression leaves no matching stamp, and the next run tries
  // again. The hash was taken before the export, so an edit made meanwhile also causes a rebuild.
  writeFileSync(stampPath, wanted);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb({ force: process.argv.includes('--force') });
