// Installs the workspace when node_modules is missing or older than the lock file's content.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './paths.mjs';

/**
 * Lives in node_modules, so removing that folder removes the stamp too and the next call installs
 * again.
 */
const stampPath = join(repoRoot, 'node_modules', '.lunaro-install-stamp');

function lockHash() {
  return createHash('sha256').update(readFileSync(join(repoRoot, 'package-lock.json'))).digest('hex');
}

export function ensureInstall() {
  const wanted = lockHash();
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === wanted) return;
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  // Must follow the install, since npm ci deletes node_modules before filling it. A failed install
  // exits above and leaves no stamp that would pass for a finished one.
  writeFileSync(stampPath, wanted);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstall();
