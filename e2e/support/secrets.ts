import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const developmentMailLine = /development mail/i;

/** Collects every "user_token" the API hands the page, so the checks know what must never be printed. */
export function watchTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/')) return;
    try {
      const text = await response.text();
      for (const match of text.matchAll(/"user_token"\s*:\s*"([^"]+)"/g)) tokens.push(match[1]);
    } catch {
      // bodies of redirects and aborted requests cannot be read
    }
  });
  return tokens;
}

/**
 * No token or password in the console or the server log; a code only in the server's development-mail lines.
 */
export function assertNoSecrets(options: {
  consoleLines: string[];
  serverLog: string;
  secrets: string[];
  codes?: string[];
}): void {
  const serverLines = options.serverLog.split('\n');
  for (const secret of options.secrets.filter((value) => value.length >= 6)) {
    assert.ok(!options.consoleLines.some((line) => line.includes(secret)), 'a secret reached the browser console');
    assert.ok(!serverLines.some((line) => line.includes(secret)), 'a secret reached the server log');
  }
  for (const code of options.codes ?? []) {
    assert.ok(!options.consoleLines.some((line) => line.includes(code)), 'a code reached the browser console');
    const leaking = serverLines.filter((line) => line.includes(code) && !developmentMailLine.test(line));
    assert.deepEqual(leaking, [], 'a code reached the server log outside the development-mail lines');
  }
}
