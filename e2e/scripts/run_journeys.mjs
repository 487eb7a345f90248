// Builds the web app when stale, then runs every journey with node's test runner, one file at a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const { buildWeb } = await import(join(e2eDir, '..', 'scripts', 'build_web.mjs'));
buildWeb();

const journeys = readdirSync(join(e2eDir, 'journeys'))
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => join('journeys', name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
  { cwd: e2eDir, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
