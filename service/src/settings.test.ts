/*
 * Checks how environment variables become settings, which folder layouts are refused, how the
 * photo secret is kept, and that the database survives reopening. loadSettings gets an explicit
 * environment object in each test, so variables set on the machine do not change the results.
 * Tests that touch the disk work in a fresh temporary folder and remove it in `finally`, even when
 * an assertion fails.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { openDb } from './db/index.ts';
import { start } from './server.ts';
import {
  checkFolders,
  isLoopbackHost,
  DEFAULT_DEMO_PASSWORD_1,
  loadSettings,
  repoRoot,
  resolvePhotoSecret,
} from './settings.ts';

describe('settings', () => {
  it('defaults serve a first run', () => {
    // The empty object replaces the default argument, process.env.
    const settings = loadSettings({});
    // Both folders are built from repoRoot, so the defaults do not depend on the directory the
    // service is started from. The photo secret is still '' at this stage; start() fills it in
    // through resolvePhotoSecret.
    assert.deepEqual(
      {
        port: settings.port,
        host: settings.host,
        dataDir: settings.dataDir,
        webDir: settings.webDir,
        publishingEnabled: settings.publishingEnabled,
        delayMs: settings.delayMs,
        autoApprove: settings.autoApprove,
        devOrigin: settings.devOrigin,
        seedDemo: settings.seedDemo,
        photoSecret: settings.photoSecret,
        scryptLogN: settings.scryptLogN,
      },
      {
        port: 8787,
        host: '127.0.0.1',
        dataDir: join(repoRoot, 'service', '.data'),
        webDir: join(repoRoot, 'app', 'dist'),
        publishingEnabled: true,
        delayMs: 0,
        autoApprove: false,
        devOrigin: '',
        seedDemo: true,
        photoSecret: '',
        scryptLogN: 17,
      },
    );
    assert.equal(settings.demoPassword1, DEFAULT_DEMO_PASSWORD_1);
    assert.ok(settings.demoPassword1.length >= 12 && settings.demoPassword2.length >= 12);
  });

  it('reads the environment', () => {
    // Each value differs from its default, so a variable that was ignored would show. The flags
    // use different spellings ('false', '1', 'no'), and the trailing slash of the origin is
    // dropped because only `url.origin` is kept.
    const settings = loadSettings({
      PORT: '9000',
      LUMEQ_PUBLISHING_ENABLED: 'false',
      LUMEQ_DELAY_MS: '250',
      LUMEQ_AUTO_APPROVE: '1',
      LUMEQ_DEV_ORIGIN: 'http://localhost:8081/',
      LUMEQ_SEED: 'no',
      LUMEQ_DEMO_PASSWORD_2: 'друга-дълга-парола',
    });
    assert.deepEqual(
      [
        settings.port,
        settings.publishingEnabled,
        settings.delayMs,
        settings.autoApprove,
        settings.devOrigin,
        settings.seedDemo,
        settings.demoPassword2,
      ],
      [9000, false, 250, true, 'http://localhost:8081', false, 'друга-дълга-парола'],
    );
  });

  it('reads the settings of the limits, time-outs and addresses', () => {
    // Zero is accepted for the hash queue and the busy timeout, which are read by `integer`; the
    // other numbers here go through `positive`. The store suffix is given in mixed case to show
    // that it is lowercased.
    const settings = loadSettings({
      LUMEQ_PUBLIC_ORIGIN: 'https://lumeq.example/',
      LUMEQ_GOOGLE_STAND_IN: 'on',
      LUMEQ_OBJECT_STORE_SUFFIX: '.Photos.Example',
      LUMEQ_HASH_CONCURRENCY: '3',
      LUMEQ_HASH_QUEUE: '0',
      LUMEQ_HEADERS_TIMEOUT_MS: '2000',
      LUMEQ_REQUEST_TIMEOUT_MS: '9000',
      LUMEQ_KEEP_ALIVE_TIMEOUT_MS: '1000',
      LUMEQ_MAX_CONNECTIONS_PER_ADDRESS: '8',
      LUMEQ_BUSY_TIMEOUT_MS: '0',
    });
    assert.deepEqual(
      [
        settings.publicOrigin,
        settings.googleStandIn,
        settings.objectStoreSuffix,
        settings.hashConcurrency,
        settings.hashQueue,
        settings.headersTimeoutMs,
        settings.requestTimeoutMs,
        settings.keepAliveTimeoutMs,
        settings.maxConnectionsPerAddress,
        settings.busyTimeoutMs,
      ],
      ['https://lumeq.example', true, '.photos.example', 3, 0, 2000, 9000, 1000, 8, 0],
    );
    const defaults = loadSettings({});
    assert.deepEqual(
      [defaults.publicOrigin, defaults.googleStandIn, defaults.hashConcurrency, defaults.busyTimeoutMs],
      ['', null, 2, 250],
    );
  });

  it('switches the Google stand-in on by itself only on a loopback address', () => {
    const table: [string, boolean][] = [
      ['127.0.0.1', true],
      ['127.1.2.3', true],
      ['::1', true],
      ['localhost', true],
      ['0.0.0.0', false],
      ['::', false],
      ['192.168.1.10', false],
      ['lumeq.example', false],
    ];
    for (const [host, loopback] of table) assert.equal(isLoopbackHost(host), loopback, host);
  });

  // Each row breaks one rule: 70000 exceeds 65535, '-5' is not digits only, 'r2.example' lacks the
  // leading dot, and the zeros fall below the minimum of 1. 'localhost:8081' does parse as a URL,
  // but with 'localhost:' as its scheme, so it fails the http check and not the parsing.
  for (const [key, value] of [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['LUMEQ_DELAY_MS', '-5'],
    ['LUMEQ_PUBLISHING_ENABLED', 'maybe'],
    ['LUMEQ_DEV_ORIGIN', 'localhost:8081'],
    ['LUMEQ_PUBLIC_ORIGIN', 'ftp://lumeq.example'],
    ['LUMEQ_GOOGLE_STAND_IN', 'sometimes'],
    ['LUMEQ_OBJECT_STORE_SUFFIX', 'r2.example'],
    ['LUMEQ_HASH_CONCURRENCY', '0'],
    ['LUMEQ_HEADERS_TIMEOUT_MS', '0'],
  ]) {
    it(`refuses ${key}=${value} at start`, () => {
      // The pattern is the variable's name: a refused start has to say which setting to correct.
      assert.throws(() => loadSettings({ [key!]: value }), new RegExp(key!));
    });
  }

  // Only two layouts are refused: data at or below the web dir, and web at or below data's photos
  // folder. '/srv/lumeq/web-data' merely shares a prefix; its relative path is '../web-data', so
  // it is outside. With data at '/srv/lumeq', a web dir in 'web' is allowed, but one in
  // 'photos/web' is not.
  const folders: [string, string, boolean][] = [
    ['/srv/lumeq/data', '/srv/lumeq/web', true],
    ['/srv/lumeq/web-data', '/srv/lumeq/web', true],
    ['/srv/lumeq/web/data', '/srv/lumeq/web', false],
    ['/srv/lumeq/web', '/srv/lumeq/web', false],
    ['/srv/lumeq', '/srv/lumeq/web', true],
    ['/srv/lumeq', '/srv/lumeq/photos/web', false],
  ];
  for (const [dataDir, webDir, allowed] of folders) {
    it(`${allowed ? 'allows' : 'refuses'} the data dir ${dataDir} beside the web dir ${webDir}`, () => {
      const check = () => checkFolders({ dataDir, webDir });
      if (allowed) assert.doesNotThrow(check);
      else assert.throws(check, /LUMEQ_DATA_DIR/);
    });
  }

  it('refuses to start with the data dir inside the web dir', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'lumeq-web-'));
    try {
      await assert.rejects(
        start({ quiet: true, settings: { webDir, dataDir: join(webDir, 'data'), port: 0 } }),
        /LUMEQ_DATA_DIR/,
      );
      // checkFolders runs before secureDataDir creates the folder, so a refused start leaves
      // nothing behind in the web dir. Swapping those steps in start() would break this.
      assert.equal(existsSync(join(webDir, 'data')), false);
    } finally {
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('without LUMEQ_PHOTO_SECRET keeps one random secret in the data dir, readable only by its owner', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeq-settings-'));
    try {
      // The loaded secret is '' here, which sends resolvePhotoSecret to the file in the data dir.
      const settings = { ...loadSettings({}), dataDir };
      // The first call finds no file and writes 32 random bytes as 64 hex digits; the second must
      // read them back, or photo addresses signed before a restart would stop working.
      const first = resolvePhotoSecret(settings);
      assert.match(first, /^[0-9a-f]{64}$/);
      assert.equal(resolvePhotoSecret(settings), first);
      assert.equal(readFileSync(join(dataDir, 'photo-secret'), 'utf8').trim(), first);
      // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
      // leave 044.
      assert.equal(statSync(join(dataDir, 'photo-secret')).mode & 0o077, 0);
      // A given secret wins even though the file now exists.
      assert.equal(resolvePhotoSecret({ ...settings, photoSecret: 'given' }), 'given');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('database', () => {
  it('applies each migration once and keeps data across openings', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeq-db-'));
    try {
      const db = openDb(dataDir);
      // The version is remembered, not written as a fixed number, so adding a migration does not
      // break the test.
      const version = db.pragma('user_version', { simple: true }) as number;
      assert.ok(version >= 1);
      // SQLite holds this switch per connection and not in the file, so it depends on openDb each
      // time.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // Opening alone puts no regions in the table, since seeding is a separate step of start().
      // The count of 1 after reopening is therefore exactly this row, neither lost nor doubled.
      db.prepare("INSERT INTO regions (name, position) VALUES ('Тест', 0)").run();
      db.close();
      const again = openDb(dataDir);
      assert.equal(again.pragma('user_version', { simple: true }), version);
      assert.equal(again.prepare('SELECT COUNT(*) FROM regions').pluck().get(), 1);
      again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
