// The phone's release bundle (built by build.mjs into LUMEQ_PHONE_DIR/app) run headless through the roads a
// person takes on a phone, against the development service on loopback: start-up offline and the retry, home,
// links opened cold, hardware back, and a signed-in photo upload with the multipart body the phone sends.
//
//   node scripts/phone/build.mjs && node --import tsx --test scripts/phone/headless.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { start } from '../../service/src/server.ts';

import { PLACEHOLDER_ORIGIN } from './build.mjs';
import { startBundle } from './host.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const phoneDir = path.resolve(process.env.LUMEQ_PHONE_DIR ?? path.join(root, 'tmp', 'phone'));
const bundle = path.join(phoneDir, 'app', 'index.android.bundle');

/** The build's settings as the native side hands them to the bundle (the app config's extra). */
const MANIFEST = {
  extra: { serviceOrigin: PLACEHOLDER_ORIGIN, objectStoreSuffix: '.r2.cloudflarestorage.com' },
};

/** The smallest JPEG file: what the stubbed picker answers as a photo. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////' +
    '////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

let service;
let dataDir;
const running = [];

before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lumeq-phone-'));
  // The phone needs no browser build: an empty folder stands in for it.
  const webDir = path.join(dataDir, 'web');
  await mkdir(webDir);
  service = await start({ settings: { port: 0, dataDir: path.join(dataDir, 'data'), webDir }, quiet: true });
});

after(async () => {
  for (const host of running) host.stop();
  await service?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Starts the bundle with the service and `options`; every fatal error it reports fails the test. */
function phone(options = {}) {
  const host = startBundle(bundle, {
    service: service.url,
    manifest: MANIFEST,
    console: quietConsole,
    ...options,
  });
  running.push(host);
  return host;
}

/**
 * React Native's own complaints about a runtime without its native parts are noise here; an error the bundle
 * reports reaches `host.errors` through its exception manager, and a fatal one fails the test.
 */
const quietConsole = { ...console, log() {}, info() {}, warn() {}, error() {}, debug() {} };

/** Waits until `check` answers something other than undefined or false, or fails with what the screen shows. */
async function waitFor(host, what, check, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const fatal = host.errors.find((error) => error.isFatal);
    if (fatal) throw new Error(`The bundle failed: ${fatal.message}`);
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) {
      throw new Error(`No ${what} within ${timeoutMs} ms; the screen shows: ${JSON.stringify(host.texts())}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const shown = (host, text) => () => host.find(text);
const TABS = ['Начало', 'Търси', 'Публикувай', 'Съобщения', 'Профил'];

async function api(method, pathname, { token, body } = {}) {
  const response = await fetch(`${service.url}/api/mobile/v1${pathname}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await response.json();
  assert.ok(response.ok, `${method} ${pathname}: ${JSON.stringify(json)}`);
  return json;
}

/** An active ad of the demo market, as home lists it. */
async function someAd() {
  const home = await api('GET', '/home');
  return home.ads[0].id;
}

describe('the phone bundle, headless', () => {
  it('starts offline on the error page, and one retry with the service reachable shows the shell', async () => {
    let offline = true;
    const host = phone({ offline: () => offline });
    await waitFor(
      host,
      'start-up error',
      shown(host, 'Няма връзка със сървъра. Проверете интернет и опитайте отново.'),
    );
    assert.ok(host.find('Опитай отново'));
    offline = false;
    host.tap(host.find('Опитай отново'));
    await waitFor(host, 'main shell', shown(host, 'Начало'));
    for (const tab of TABS) assert.ok(host.find(tab), `the tab ${tab}`);
  });

  it('shows home with the VIP strip, the categories and the five tabs', async () => {
    const host = phone();
    await waitFor(host, 'VIP strip', shown(host, '★ ВИП обяви'));
    assert.ok(host.find('Разгледайте по категории'));
    for (const tab of TABS) assert.ok(host.find(tab), `the tab ${tab}`);
    assert.ok(host.modulesAtFirstFrame > 0 && host.firstFrameMs > 0);
  });

  for (const [kind, link] of [
    ['lumeq://', (id) => `lumeq://ad/${id}`],
    ['https://', (id) => `${PLACEHOLDER_ORIGIN}/ad/${id}`],
  ]) {
    it(`opens a ${kind} ad link as the first page, back shows home, and back again leaves the app`, async () => {
      const id = await someAd();
      const host = phone({ initialUrl: link(id) });
      await waitFor(host, 'ad page', shown(host, `Обява № ${id}`));
      const { title } = (await api('GET', `/ads/${id}`)).ad;
      await waitFor(host, "ad's title", shown(host, title));
      host.back();
      await waitFor(host, 'home after back', () => !host.find(`Обява № ${id}`) && host.find('Начало'));
      assert.equal(host.systemBack, 0);
      host.back();
      await waitFor(host, 'back handed to the system', () => host.systemBack === 1);
    });
  }

  it('signed in, opens the editor of an own ad and uploads a picked photo, scaled, as the phone sends it', async () => {
    const { token } = await api('POST', '/auth/login', {
      body: { email: 'maria@lumeq.test', password: service.settings.demoPassword1, device: 'test' },
    });
    const mine = (await api('GET', '/me/ads', { token })).ads;
    const ad = mine.find((item) => (item.photos ?? []).length < 6) ?? mine[0];
    const picked = 'file:///data/user/0/bg.lumeq.app/cache/ImagePicker/snimka.jpg';
    const files = new Map([[picked, JPEG]]);
    const host = phone({
      secureStore: new Map([['session', token]]),
      initialUrl: `lumeq://ad/${ad.id}/edit`,
      files,
      // A 108-megapixel camera's photo: decoded only within the 1600 bound.
      imageSizes: new Map([[picked, { width: 12_000, height: 9_000 }]]),
      pick: async () => ({
        canceled: false,
        assets: [{ uri: picked, width: 12_000, height: 9_000, fileName: 'snimka.jpg', type: 'image' }],
      }),
    });
    await waitFor(host, 'editor', shown(host, 'Добави снимки'));
    host.tap(host.find('Добави снимки'));
    await waitFor(host, 'photo sheet', shown(host, 'Избери от галерията'));
    host.tap(host.find('Избери от галерията'));
    await waitFor(host, 'new photo tile', () => !host.find('Избери от галерията'));
    host.tap(host.find('Запази като чернова'));
    const upload = await waitFor(host, 'upload', () =>
      host.requests.find(
        (request) => request.method === 'POST' && request.path.endsWith(`/ads/${ad.id}/photos`),
      ),
    );
    const type = Object.fromEntries(upload.headers.map(([key, value]) => [key.toLowerCase(), value]))[
      'content-type'
    ];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    assert.ok(boundary, `content type ${type}`);
    const body = Buffer.from(upload.body).toString('latin1');
    assert.match(
      body,
      /Content-Disposition: form-data; name="photos\[\]"; filename="snimka-1600x1200\.jpg"/i,
    );
    assert.match(body, /Content-Type: application\/octet-stream/i);
    assert.ok(body.includes(JPEG.toString('latin1')), 'the file bytes are in the part');
    assert.deepEqual(
      [...new Set(host.decoded.map(({ width, height }) => `${width}×${height}`))],
      ['1600×1200'],
      'the picked photo is held decoded only at the size it is sent',
    );
    await waitFor(host, 'saved notice', shown(host, 'Черновата е запазена.'));
    const saved = (await api('GET', `/ads/${ad.id}`, { token })).ad;
    assert.equal(saved.photos.length, (ad.photos ?? []).length + 1);
  });
});
