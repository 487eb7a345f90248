// `npm test`: type checks, lint, the app's Jest suites, the server's suites and the browser journeys, in that order.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstall } from './ensure_install.mjs';
import { appDir, repoRoot } from './paths.mjs';
import { nodeTestCounts, runStep } from './run_step.mjs';

ensureInstall();

const totals = { passed: 0, failed: 0 };
const failedSteps = [];

/**
 * Adds one step's result to the totals. Counts may be null when no summary line was found in the
 * output, and null is taken as 0. For example, exit code 2 with no failures adds 1 to the failed
 * total, while exit code 1 with 3 failures adds 3.
 */
function record(step, counts, code) {
  const failed = counts.failed ?? 0;
  totals.passed += counts.passed ?? 0;
  // A step that exited non-zero without naming a failing test still failed once.
  totals.failed += code !== 0 && failed === 0 ? 1 : failed;
  if (code !== 0 || failed > 0) failedSteps.push(step);
}

/**
 * For tools that report no test counts: a clean exit adds nothing to the totals, and any other
 * exit counts as one failure. It doesn't throw, so later steps still run.
 */
async function check(step, command, args, cwd = repoRoot) {
  console.log(`\n=== ${step}`);
  const { code } = await runStep(command, args, { cwd });
  record(step, { passed: 0, failed: 0 }, code);
}

for (const workspace of ['app', 'server', 'e2e', 'bench']) {
  await check(`type check ${workspace}`, 'npx', ['tsc', '--noEmit', '-p', join(workspace, 'tsconfig.json')]);
}
await check('lint', 'npx', ['eslint', '.']);

console.log('\n=== app (jest)');
/**
 * The process id in the name keeps test runs started side by side from reading each other's
 * report.
 */
const jestReport = join(tmpdir(), `lunaro-jest-${process.pid}.json`);
const jest = await runStep('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], {
  cwd: appDir,
  env: { ...process.env, TZ: 'UTC' },
});
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  // A suite that fails before its tests run, say on a syntax error, has no assertion results and
  // isn't part of numFailedTests, so it is counted separately.
  const brokenSuites = report.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
  record('app (jest)', { passed: report.numPassedTests, failed: report.numFailedTests + brokenSuites }, jest.code);
  rmSync(jestReport);
} else {
  // Without a report the step must fail, so even an exit code of 0 is turned into 1.
  record('app (jest)', { passed: 0, failed: 0 }, jest.code || 1);
}

for (const [step, workspace] of [['server (node:test)', 'server'], ['browser journeys', 'e2e']]) {
  console.log(`\n=== ${step}`);
  const run = await runStep('npm', ['test', '--silent', '-w', workspace], { cwd: repoRoot });
  record(step, nodeTestCounts(run.output), run.code);
}

console.log('');
if (failedSteps.length) console.log(`Failed: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
