/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Four levels up from app/src/common/modules, the folder from which the child process finds
 * eslint.config.mjs.
 */
const repoRoot = path.resolve(__dirname, '../../../..');

// Jest's module sandbox cannot load the ESM config, so ESLint's Node API runs in a child process.
const lintScript = `
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
const snippets = JSON.parse(readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd(), overrideConfigFile: 'eslint.config.mjs' });
const counts = [];
for (const code of snippets) {
  const [result] = await eslint.lintText(code, { filePath: 'app/src/lint_probe.ts' });
  counts.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length);
}
process.stdout.write(JSON.stringify(counts));
`;

/**
 * Gives one count per snippet, in the same order. Snippets travel as JSON on the child's stdin and
 * counts return as JSON on its stdout, so the script must print nothing else there.
 */
function countSecretLoggingErrors(snippets: string[]): number[] {
  // Throws when the child exits with an error, so a failed ESLint start cannot pass for zero
  // findings.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', lintScript], {
    cwd: repoRoot,
    input: JSON.stringify(snippets),
    encoding: 'utf8',
  });
  const counts: unknown = JSON.parse(output);
  if (!Array.isArray(counts) || !counts.every((n) => typeof n === 'number')) throw new Error(`bad output ${output}`);
  return counts;
}

/**
 * Goes in front of each case's line, so the names that line uses are declared.
 */
const prelude = `
import { debugLog } from '@/common/modules/debug_log';
declare const token: string, password: string, verificationCode: string, code: string, apiKey: string, action: string;
declare const answer: { errorCode: string };
declare const params: { auth_user_token: string; password: string };
declare const logger: { log: { info(...a: unknown[]): void } };
`;

/**
 * Each row holds a name, the line to lint and a number that is compared only as zero or above
 * zero.
 */
const cases: [string, string, number][] = [
  ['a token on the console', 'console.log(token);', 1],
  ['a password in the debug log', "debugLog('x', password);", 1],
  ['a verification code', "console.warn('code ', verificationCode);", 1],
  ['a code under its short name', "debugLog('sent ', code);", 1],
  ["an answer's error code", "debugLog('failed: ', answer.errorCode);", 0],
  ['the API key', "debugLog('key ', apiKey);", 1],
  ['a token read from a map', 'debugLog(params.auth_user_token);', 1],
  ['a logger method', "logger.log.info('p', password);", 1],
  ['an action name', "debugLog('action : ', action);", 0],
];

describe('secret logging lint rule', () => {
  it('flags log calls handed secrets and lets ordinary lines through', () => {
    // One child process lints all the cases, so ESLint is loaded only once.
    const counts = countSecretLoggingErrors(cases.map(([, line]) => prelude + line + '\n'));
    // Pairing names with true or false makes a failure show which case differs.
    const flagged = cases.map(([name], i) => [name, counts[i] > 0]);
    expect(flagged).toEqual(cases.map(([name, , expected]) => [name, expected > 0]));
  });
});
