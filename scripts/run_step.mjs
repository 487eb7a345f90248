import { spawn } from 'node:child_process';

/** Runs a command, echoing its output, and resolves with its exit code and the text it printed. */
export function runStep(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    const echo = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', echo(process.stdout));
    child.stderr.on('data', echo(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * The pass and fail counts of node's test runner, in its human form ("ℹ pass N") or as TAP
 * ("# pass N"), summed over every run in the output (the server's suites run once per engine).
 */
export function nodeTestCounts(output) {
  const total = (name) => {
    const matches = [...output.matchAll(new RegExp(`^(?:ℹ|#) ${name} (\\d+)$`, 'gm'))];
    return matches.length ? matches.reduce((sum, match) => sum + Number(match[1]), 0) : null;
  };
  return { passed: total('pass'), failed: total('fail') };
}
