import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../settings.ts';
import { request, startTestService, type TestService } from '../test/helpers.ts';

import { ASSET_LINKS_PATH } from './assetlinks.ts';

const UPLOAD_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const STORE_KEY =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('the App Links statement', () => {
  let linked: TestService;
  let unlinked: TestService;
  before(async () => {
    linked = await startTestService({
      androidPackage: 'bg.lumeq.app',
      androidCertSha256: [UPLOAD_KEY, STORE_KEY],
    });
    unlinked = await startTestService({ androidCertSha256: [] });
  });
  after(async () => {
    await linked.close();
    await unlinked.close();
  });

  it('names the app and its signing certificates for every link of the site', async () => {
    const response = await request(linked, 'GET', ASSET_LINKS_PATH, { raw: true });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(response.json, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'bg.lumeq.app',
          sha256_cert_fingerprints: [UPLOAD_KEY, STORE_KEY],
        },
      },
    ]);
  });

  it('links no app while no fingerprint is set: an empty list, not the browser app or an error', async () => {
    const response = await request(unlinked, 'GET', ASSET_LINKS_PATH, { raw: true });
    assert.equal(response.status, 200);
    assert.deepEqual(response.json, []);
  });
});

describe('the App Links settings', () => {
  it('default to the app package and no fingerprint', () => {
    const settings = loadSettings({});
    assert.equal(settings.androidPackage, 'bg.lumeq.app');
    assert.deepEqual(settings.androidCertSha256, []);
  });

  for (const [given, expected] of [
    [UPLOAD_KEY.toLowerCase(), [UPLOAD_KEY]],
    [UPLOAD_KEY.replaceAll(':', ''), [UPLOAD_KEY]],
    [` ${UPLOAD_KEY} , ${STORE_KEY} ,`, [UPLOAD_KEY, STORE_KEY]],
    [`${UPLOAD_KEY},${UPLOAD_KEY.toLowerCase()}`, [UPLOAD_KEY]],
  ] as const) {
    it(`reads the fingerprints "${given.slice(0, 24)}…" as ${expected.length}`, () => {
      assert.deepEqual(loadSettings({ LUMEQ_ANDROID_CERT_SHA256: given }).androidCertSha256, expected);
    });
  }

  for (const [key, value] of [
    ['LUMEQ_ANDROID_CERT_SHA256', UPLOAD_KEY.slice(0, -3)],
    ['LUMEQ_ANDROID_CERT_SHA256', UPLOAD_KEY.replace('14', 'G4')],
    ['LUMEQ_ANDROID_CERT_SHA256', UPLOAD_KEY.replace('14:6D', '146D')],
    ['LUMEQ_ANDROID_CERT_SHA256', `${UPLOAD_KEY};${STORE_KEY}`],
    ['LUMEQ_ANDROID_PACKAGE', 'lumeq'],
    ['LUMEQ_ANDROID_PACKAGE', 'bg.lumeq.app"/><x'],
    ['LUMEQ_ANDROID_PACKAGE', 'bg..lumeq'],
    ['LUMEQ_ANDROID_PACKAGE', '1bg.lumeq'],
  ] as const) {
    it(`refuses ${key}="${value.slice(0, 30)}" at start-up, naming the setting`, () => {
      assert.throws(() => loadSettings({ [key]: value }), new RegExp(key));
    });
  }
});
