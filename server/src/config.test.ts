/*
 * Checks how loadConfig turns environment variables into settings. Each test passes its own
 * environment object and compares chosen fields, first with nothing set and then with given
 * values, which covers derived paths, trimmed text and seconds converted to milliseconds. A table
 * of bad environments then checks that loading throws and that the message names the offending
 * variables.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { databaseTarget } from './app.ts';
import { loadConfig } from './config.ts';
import { repoRoot } from './paths.ts';

describe('configuration from the environment', () => {
  it('has working defaults: embedded database in ./data, loopback on 8080', () => {
    // An explicit empty object keeps the default process.env out, so variables set on the machine
    // cannot change the result.
    const c = loadConfig({});
    assert.deepEqual(
      [c.port, c.host, c.dataDir, c.databaseUrl, c.publicUrl, c.accessTokenTtlSeconds, c.webDir, c.updateInfoFile],
      [8080, '127.0.0.1', join(process.cwd(), 'data'), undefined, 'http://localhost:8080', 900, join(repoRoot, 'dist'), join(process.cwd(), 'data', 'updates', 'info.json')],
    );
  });

  it('reads the given values', () => {
    // The trailing slash of PUBLIC_URL is dropped, TRUST_PROXY "2" becomes the number 2, and the
    // APK path follows DATA_DIR because APK_FILE is not set.
    const c = loadConfig({
      PORT: '9000',
      DATA_DIR: '/srv/mk',
      DATABASE_URL: 'postgres://mk@db/mk',
      PUBLIC_URL: 'https://mk.example.org/',
      AVATAR_MAX_BYTES: '2048',
      TRUST_PROXY: '2',
      DATABASE_POOL_MAX: '50',
    });
    assert.deepEqual(
      [c.port, c.dataDir, c.databaseUrl, c.publicUrl, c.avatarMaxBytes, c.trustProxy, c.apkFile],
      [9000, '/srv/mk', 'postgres://mk@db/mk', 'https://mk.example.org', 2048, 2, '/srv/mk/updates/morvenkalder.apk'],
    );
    assert.deepEqual(databaseTarget(c), { url: 'postgres://mk@db/mk', poolMax: 50 });
    assert.equal(loadConfig({}).databasePoolMax, 30);
  });

  it('keeps photo, video and avatar limits apart, and push off without an access token', () => {
    const d = loadConfig({});
    assert.deepEqual(
      [d.avatarMaxBytes, d.photoMaxBytes, d.videoMaxBytes, d.ffmpegPath, d.expoAccessToken, d.expoPushUrl],
      [5 * 1024 * 1024, 20 * 1024 * 1024, 200 * 1024 * 1024, 'ffmpeg', undefined, 'https://exp.host'],
    );
    // Raising or lowering the photo and video limits must leave the avatar limit at its default 5
    // MiB. The token loses its surrounding blanks.
    const c = loadConfig({
      PHOTO_MAX_BYTES: '4096',
      VIDEO_MAX_BYTES: '8192',
      FFMPEG_PATH: '/opt/ffmpeg/bin/ffmpeg',
      EXPO_ACCESS_TOKEN: ' tok ',
      EXPO_PUSH_URL: 'http://127.0.0.1:9/',
    });
    assert.deepEqual(
      [c.avatarMaxBytes, c.photoMaxBytes, c.videoMaxBytes, c.ffmpegPath, c.expoAccessToken, c.expoPushUrl],
      [5 * 1024 * 1024, 4096, 8192, '/opt/ffmpeg/bin/ffmpeg', 'tok', 'http://127.0.0.1:9'],
    );
  });

  it('bounds hashing, cuts off slow clients and caps device tokens by default, and reads the given values', () => {
    const d = loadConfig({});
    assert.deepEqual(
      [d.passwordHashing, d.http, d.deviceTokensPerAccount, d.refreshGraceSeconds],
      [{ concurrency: 2, queue: 16 }, { headersTimeoutMs: 10_000, requestTimeoutMs: 120_000, idleTimeoutMs: 30_000, keepAliveTimeoutMs: 5000, maxConnections: 4096 }, 5, 30],
    );
    // Zero is valid for the hash queue and the refresh grace, whose ranges start at 0, while 600
    // seconds becomes 600,000 ms.
    const c = loadConfig({ PASSWORD_HASH_CONCURRENCY: '4', PASSWORD_HASH_QUEUE: '0', REQUEST_TIMEOUT_SECONDS: '600', MAX_CONNECTIONS: '100', REFRESH_GRACE_SECONDS: '0' });
    assert.deepEqual(
      [c.passwordHashing, c.http.requestTimeoutMs, c.http.maxConnections, c.refreshGraceSeconds],
      [{ concurrency: 4, queue: 0 }, 600_000, 100, 0],
    );
  });

  const bad: { env: Record<string, string>; names: string[] }[] = [
    { env: { PORT: 'achtzig' }, names: ['PORT'] },
    { env: { PORT: '70000' }, names: ['PORT'] },
    { env: { DATABASE_URL: 'mysql://x' }, names: ['DATABASE_URL'] },
    { env: { DATABASE_POOL_MAX: '0' }, names: ['DATABASE_POOL_MAX'] },
    { env: { JWT_SECRET: 'kurz' }, names: ['JWT_SECRET'] },
    { env: { PUBLIC_URL: 'ftp://x', AVATAR_MAX_BYTES: '-1' }, names: ['PUBLIC_URL', 'AVATAR_MAX_BYTES'] },
    { env: { TRUST_PROXY: 'yes' }, names: ['TRUST_PROXY'] },
    { env: { TRUST_PROXY: 'true' }, names: ['TRUST_PROXY'] },
    { env: { TRUST_PROXY: '10.0.0.300' }, names: ['TRUST_PROXY'] },
    { env: { TRUST_PROXY: '10.0.0.0/33,loopback' }, names: ['TRUST_PROXY'] },
    { env: { VIDEO_MAX_BYTES: '10', EXPO_PUSH_URL: 'exp.host' }, names: ['VIDEO_MAX_BYTES', 'EXPO_PUSH_URL'] },
    { env: { PASSWORD_HASH_CONCURRENCY: '0', PASSWORD_HASH_QUEUE: '-1' }, names: ['PASSWORD_HASH_CONCURRENCY', 'PASSWORD_HASH_QUEUE'] },
    { env: { HEADERS_TIMEOUT_SECONDS: '0', MAX_CONNECTIONS: 'viele' }, names: ['HEADERS_TIMEOUT_SECONDS', 'MAX_CONNECTIONS'] },
    { env: { DEVICE_TOKENS_PER_ACCOUNT: '0', REFRESH_GRACE_SECONDS: '3600' }, names: ['DEVICE_TOKENS_PER_ACCOUNT', 'REFRESH_GRACE_SECONDS'] },
  ];
  for (const c of bad) {
    it(`refuses ${JSON.stringify(c.env)} naming every bad variable`, () => {
      // The colon after each name matches the "NAME: reason" lines of the message, so the variable
      // must head an entry and not merely be mentioned in some text.
      assert.throws(
        () => loadConfig(c.env),
        (err: Error) => c.names.every((n) => err.message.includes(`${n}:`)) && err.message.startsWith('Invalid configuration'),
      );
    });
  }
});
