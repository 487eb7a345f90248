/*
 * Captures the line debugLog builds through a replaced sink, and checks that redacted masks
 * secrets in a copy. The sink is module state, so it goes back to null after each debugLog test.
 */
import { debugLog, setDebugLogSink } from './debug_log';
import { redacted } from './log_redaction';

describe('debugLog', () => {
  afterEach(() => setDebugLogSink(null));

  it('writes one plain line from its parts, objects as JSON', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    debugLog('action : ', '/chat/list', ', params : ', { page: 1 }, ' ', null, ' ', new Error('timeout'));
    expect(lines).toEqual(['action : /chat/list, params : {"page":1} null timeout']);
  });

  it('is silent in tests unless a sink is set', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog('nothing to see');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('redacted', () => {
  it('hides secret values at any depth and keeps everything else', () => {
    const answer = {
      status: 'success',
      api_key: 'k',
      verification_code: '123456',
      new_password: 'p',
      data: { user: { id: 3, user_token: 't', language_code: 'en' }, chats: [{ chat_token: 'c', error_code: 'x' }] },
    };
    // error_code and language_code stay readable: a key is hidden when it equals api_key or
    // verification_code, or contains token, password or passphrase.
    expect(redacted(answer)).toEqual({
      status: 'success',
      api_key: '<hidden>',
      verification_code: '<hidden>',
      new_password: '<hidden>',
      data: { user: { id: 3, user_token: '<hidden>', language_code: 'en' }, chats: [{ chat_token: '<hidden>', error_code: 'x' }] },
    });
    // The input must keep its token, because callers go on using the object they logged.
    expect(answer.data.user.user_token).toBe('t');
  });
});
