/*
 * Checks how `loadConfig` turns environment variables into the settings for running several nodes.
 * Each case passes its own small set of variables, so the defaults and the conversions of text can
 * be compared directly.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config.js';

describe('settings for several nodes', () => {
  it('keeps one process on SQLite unless told otherwise', () => {
    const config = loadConfig({ DATA_DIR: '/srv/lunaro' });
    // With only a data folder given, media goes to its "upload" subfolder, and there is no
    // database or Redis address.
    assert.deepEqual(
      [config.databaseUrl, config.redisUrl, config.trustProxy, config.mediaDir, config.databasePoolSize],
      [null, null, false, join('/srv/lunaro', 'upload'), 10],
    );
  });

  it('reads the database, Redis, media folder and pool size', () => {
    const config = loadConfig({
      DATABASE_URL: 'postgres://lunaro@db.invalid/lunaro',
      DATABASE_POOL_SIZE: '25',
      REDIS_URL: 'redis://cache.invalid:6379',
      MEDIA_DIR: '/mnt/media',
    });
    assert.deepEqual(
      [config.databaseUrl, config.databasePoolSize, config.redisUrl, config.mediaDir],
      ['postgres://lunaro@db.invalid/lunaro', 25, 'redis://cache.invalid:6379', '/mnt/media'],
    );
    // A pool of zero is refused while loading, with an error that names the setting.
    assert.throws(() => loadConfig({ DATABASE_POOL_SIZE: '0' }), /DATABASE_POOL_SIZE/);
  });

  // The comparison is strict, so types matter: "2" must become a number, "0" must become false and
  // not 0, and an address list stays text.
  const proxies = [
    { setting: '', trusted: false },
    { setting: 'off', trusted: false },
    { setting: '0', trusted: false },
    { setting: 'true', trusted: true },
    { setting: '2', trusted: 2 },
    { setting: '10.0.0.0/8,127.0.0.1', trusted: '10.0.0.0/8,127.0.0.1' },
  ];
  for (const { setting, trusted } of proxies) {
    it(`trusts forwarding proxies for TRUST_PROXY="${setting}"`, () => {
      assert.equal(loadConfig({ TRUST_PROXY: setting }).trustProxy, trusted);
    });
  }
});
