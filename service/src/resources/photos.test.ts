/*
 * Follows a photo through its life on a running test service: recognised by its bytes, uploaded,
 * removed, and fetched at a signed address that expires. Refused uploads are checked in two
 * places, the photo rows and the folder of files, since an upload must store either everything or
 * nothing. The folder is shared by the tests and keeps filling, so they compare file counts before
 * and after. The clock is shared too, and the test that moves it puts it back.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setImmediate as tick } from 'node:timers/promises';

import {
  assertFailure,
  createAd,
  photoCount,
  photoForm,
  registerAccount,
  request,
  setAdStatus,
  startTestService,
  TEST_JPEG as JPEG,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { imageType, LINK_WINDOW_S, MAX_PHOTO_BYTES, photosDir } from './photos.ts';

let service: TestService;
let owner: TestAccount;
let other: TestAccount;

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);
/**
 * Like the PNG above, a proper beginning and then filler: no viewer could show it, but the type is
 * judged by the bytes at the start, so it counts as an image.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(30, 2),
]);

/** A file that starts like a JPEG and is exactly `size` bytes long. */
function jpegOfSize(size: number): Buffer {
  // The filler makes up the length; the JPEG start on top leaves the size as the only reason to
  // refuse the file. For a size below the sample's length the copy is cut to fit.
  const bytes = Buffer.alloc(size, 0x55);
  JPEG.copy(bytes, 0, 0, Math.min(JPEG.length, size));
  return bytes;
}

const newAd = (token = owner.token): Promise<number> => createAd(service, token);

const upload = (id: number, files: [Buffer, string][], token = owner.token, field?: string) =>
  request(service, 'POST', `/ads/${id}/photos`, { token, body: photoForm(files, field) });

const storedFiles = (): string[] =>
  existsSync(photosDir(service.settings)) ? readdirSync(photosDir(service.settings)) : [];

before(async () => {
  service = await startTestService();
  owner = await registerAccount(service);
  other = await registerAccount(service);
});
after(() => service.close());

describe('image types by their bytes', () => {
  // GIF is a real image type but not one of the three accepted, and the empty buffer shows that
  // missing bytes give undefined, not an error.
  const cases: [string, Buffer, string | undefined][] = [
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
    ['text', Buffer.from('това не е снимка, а текст'), undefined],
    ['GIF', Buffer.from('GIF89a' + 'x'.repeat(20)), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ];
  for (const [name, bytes, type] of cases) it(name, () => assert.equal(imageType(bytes), type));
});

describe('POST /ads/{id}/photos', () => {
  it('stores the photos in the order sent, under generated names', async () => {
    const id = await newAd();
    const response = await upload(id, [
      [JPEG, 'first.jpg'],
      [PNG, 'second.png'],
      [WEBP, 'third.webp'],
    ]);
    assert.equal(response.status, 200, response.text);
    assert.equal(response.json.added.length, 3);
    const ad = (await request(service, 'GET', `/ads/${id}`, { token: owner.token })).json.ad;
    assert.deepEqual(ad.photos, response.json.added);
    const files = service.db
      .prepare('SELECT file, mime FROM photos WHERE ad_id = ? ORDER BY position')
      .all(id);
    assert.deepEqual(
      files.map((row) => (row as { mime: string }).mime),
      ['image/jpeg', 'image/png', 'image/webp'],
    );
    // The name sent does not survive in the stored one: 32 hex digits and an extension.
    for (const row of files as { file: string }[]) assert.match(row.file, /^[0-9a-f]{32}\.(jpg|png|webp)$/);
  });

  it(`accepts a photo of exactly ${MAX_PHOTO_BYTES} bytes`, async () => {
    const id = await newAd();
    // Together with the refusal of one byte more below, this fixes the limit as inclusive.
    const response = await upload(id, [[jpegOfSize(MAX_PHOTO_BYTES), 'big.jpg']]);
    assert.equal(response.status, 200, response.text);
    const bytes = service.db.prepare('SELECT bytes FROM photos WHERE ad_id = ?').pluck().get(id);
    assert.equal(bytes, MAX_PHOTO_BYTES);
  });

  // The mixed uploads prove all or nothing from both sides: a good photo taken in before the bad
  // one has to be undone, and good ones after it must not be stored.
  const refused: [string, [Buffer, string][], number, string][] = [
    ['one byte over the limit', [[jpegOfSize(MAX_PHOTO_BYTES + 1), 'big.jpg']], 413, 'photo_too_large'],
    ['a text file named .jpg', [[Buffer.from('Здравейте, това е текст.'), 'photo.jpg']], 415, 'not_an_image'],
    [
      'a good photo with a bad one after it',
      [
        [JPEG, 'good.jpg'],
        [Buffer.from('<html></html>'), 'bad.jpg'],
      ],
      415,
      'not_an_image',
    ],
    [
      'a bad photo with good ones after it',
      [
        [jpegOfSize(MAX_PHOTO_BYTES + 1), 'big.jpg'],
        [JPEG, 'good.jpg'],
      ],
      413,
      'photo_too_large',
    ],
    [
      'seven photos at once',
      Array.from({ length: 7 }, (_, i) => [JPEG, `p${i}.jpg`] as [Buffer, string]),
      422,
      'too_many_photos',
    ],
  ];
  for (const [name, files, status, code] of refused) {
    it(`refuses ${name} and stores none of its files`, async () => {
      const id = await newAd();
      // Earlier tests leave files behind, so the count is compared, not expected to be 0. The
      // second count is taken right after the answer, without a tick: leftovers must be gone by
      // then.
      const before = storedFiles().length;
      assertFailure(await upload(id, files), status, code);
      assert.equal(photoCount(service, id), 0);
      assert.equal(storedFiles().length, before);
    });
  }

  it('refuses a seventh photo', async () => {
    const id = await newAd();
    const six = Array.from({ length: 6 }, (_, i) => [JPEG, `p${i}.jpg`] as [Buffer, string]);
    assert.equal((await upload(id, six)).status, 200);
    // The limit of 6 counts what the ad has already: 6 stored and 1 sent make 7, though the upload
    // itself is small enough.
    assertFailure(await upload(id, [[JPEG, 'seventh.jpg']]), 422, 'too_many_photos');
    assert.equal(photoCount(service, id), 6);
  });

  it('refuses parts under another name, an upload without files and a JSON body', async () => {
    const id = await newAd();
    assertFailure(await upload(id, [[JPEG, 'a.jpg']], owner.token, 'photo'), 422);
    assertFailure(await upload(id, []), 422);
    assertFailure(
      await request(service, 'POST', `/ads/${id}/photos`, { token: owner.token, body: { photos: [] } }),
      415,
    );
    assert.equal(photoCount(service, id), 0);
  });

  const broken: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', '--xyz\r\n'],
    ['that is no form at all', 'multipart/form-data; boundary=xyz', 'garbage'],
    [
      'cut off inside a photo',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="photos[]"; filename="a.jpg"\r\n\r\n' +
        JPEG.toString('latin1'),
    ],
  ];
  // These bodies are malformed, hence 400 and not 422. The third ends without a closing boundary,
  // so a photo has begun to arrive when the body breaks off, and it must leave no file.
  for (const [name, type, payload] of broken) {
    it(`answers a multipart body ${name} with 400 and stores nothing`, async () => {
      const id = await newAd();
      const before = storedFiles().length;
      // Sent as raw bytes with a type set by hand, since a form object would produce a correct
      // body. latin1 maps each byte to one character and back, so the JPEG survives the trip
      // through a string.
      const response = await request(service, 'POST', `/ads/${id}/photos`, {
        token: owner.token,
        headers: { 'content-type': type },
        body: Buffer.from(payload, 'latin1'),
      });
      assertFailure(response, 400, 'broken_upload');
      assert.equal(photoCount(service, id), 0);
      assert.equal(storedFiles().length, before);
    });
  }

  it('puts an active ad back among the drafts, since the new photos are not approved', async () => {
    const id = await newAd();
    setAdStatus(service, id, 'active');
    await upload(id, [[JPEG, 'a.jpg']]);
    assert.equal(service.db.prepare('SELECT status FROM ads WHERE id = ?').pluck().get(id), 'draft');
  });
});

describe('DELETE /ads/{id}/photos/{photo}', () => {
  it('removes the photo and its file, and the ad becomes a draft', async () => {
    const id = await newAd();
    const { added } = (
      await upload(id, [
        [JPEG, 'a.jpg'],
        [PNG, 'b.png'],
      ])
    ).json;
    // The uploads leave a draft, so the ad is made active after them; otherwise draft at the end
    // would prove nothing.
    setAdStatus(service, id, 'active');
    const file = service.db.prepare('SELECT file FROM photos WHERE id = ?').pluck().get(added[0]) as string;
    const response = await request(service, 'DELETE', `/ads/${id}/photos/${added[0]}`, {
      token: owner.token,
      body: {},
    });
    assert.equal(response.status, 200, response.text);
    assert.deepEqual(response.json.photos, [added[1]]);
    assert.equal(response.json.ad.status, 'draft');
    // The file may go only after the answer is sent, so the event loop gets a turn before the
    // folder is checked.
    await tick();
    assert.equal(existsSync(join(photosDir(service.settings), file)), false);
  });

  it("answers 404 for a photo of another ad, also one's own", async () => {
    const first = await newAd();
    const second = await newAd();
    const { added } = (await upload(second, [[JPEG, 'a.jpg']])).json;
    // Both ads belong to the caller, so the 404 comes from the photo not being part of the ad in
    // the path. An id that is no number gets the same answer.
    assertFailure(
      await request(service, 'DELETE', `/ads/${first}/photos/${added[0]}`, { token: owner.token, body: {} }),
      404,
    );
    assertFailure(
      await request(service, 'DELETE', `/ads/${first}/photos/x`, { token: owner.token, body: {} }),
      404,
    );
    assert.equal(photoCount(service, second), 1);
  });
});

describe('signed photo addresses', () => {
  let publicPhoto: number;
  let draftPhoto: number;

  // Runs after the outer hook, so the service and the owner exist. One photo is a JPEG and the
  // other a PNG, so the content type tells which was served.
  before(async () => {
    const active = await newAd();
    publicPhoto = (await upload(active, [[JPEG, 'a.jpg']])).json.added[0];
    setAdStatus(service, active, 'active');
    const draft = await newAd();
    draftPhoto = (await upload(draft, [[PNG, 'b.png']])).json.added[0];
  });

  const addressOf = async (photo: number, token?: string): Promise<string> => {
    const response = await request(service, 'GET', `/photos/${photo}`, { token });
    assert.equal(response.status, 200, response.text);
    return response.json.url;
  };

  it("serves the image at the service's own origin without the app's headers", async () => {
    const url = await addressOf(publicPhoto);
    assert.ok(url.startsWith(`${service.url}/media/${publicPhoto}?`), url);
    const image = await fetch(url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/jpeg');
    assert.match(image.headers.get('cache-control') ?? '', /max-age=\d+/);
    assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), JPEG);
  });

  it('keeps one address within a window, so the image can be cached', async () => {
    // The test does not move the clock between the two requests, so expiry and signature must come
    // out the same; an address new each time would be a new cache entry.
    assert.equal(await addressOf(publicPhoto), await addressOf(publicPhoto));
  });

  it('refuses an expired address', async () => {
    const url = await addressOf(publicPhoto);
    // LINK_WINDOW_S is in seconds and the clock in milliseconds. Two windows and one second later
    // the address must be over, wherever in its window it was made.
    service.clock.now += 2 * LINK_WINDOW_S * 1000 + 1000;
    try {
      const response = await fetch(url);
      assert.equal(response.status, 403);
      assert.equal(((await response.json()) as { error: { code: string } }).error.code, 'link_expired');
    } finally {
      // Undone even when an assertion fails, or the tests after this one would run in the future.
      service.clock.now -= 2 * LINK_WINDOW_S * 1000 + 1000;
    }
  });

  it('refuses a tampered address', async () => {
    const url = new URL(await addressOf(publicPhoto));
    const sig = url.searchParams.get('sig')!;
    const exp = url.searchParams.get('exp')!;
    // In turn: a signature with its last character exchanged (B if it was A, so it really
    // differs), a later expiry, another photo's id, no signature, no query, an id that is no
    // number. The second and third show that the signature covers both expiry and photo.
    const tampered = [
      `/media/${publicPhoto}?exp=${exp}&sig=${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`,
      `/media/${publicPhoto}?exp=${Number(exp) + LINK_WINDOW_S}&sig=${sig}`,
      `/media/${draftPhoto}?exp=${exp}&sig=${sig}`,
      `/media/${publicPhoto}?exp=${exp}`,
      `/media/${publicPhoto}`,
      `/media/abc?exp=${exp}&sig=${sig}`,
    ];
    for (const path of tampered) {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 403, path);
      assert.equal(((await response.json()) as { error: { code: string } }).error.code, 'invalid_link', path);
    }
  });

  it('gives the address of a photo of an ad that is not public to its owner alone', async () => {
    const url = await addressOf(draftPhoto, owner.token);
    // Access is decided when the address is given out; the fetch itself carries no token. The
    // second person gets 404, which does not reveal that the photo exists.
    assert.equal((await fetch(url)).headers.get('content-type'), 'image/png');
    assertFailure(
      await request(service, 'GET', `/photos/${draftPhoto}`, { token: other.token }),
      404,
      'not_found',
    );
    assertFailure(await request(service, 'GET', `/photos/${draftPhoto}`), 404, 'not_found');
  });

  it('answers 404 for a photo that does not exist', async () => {
    for (const id of ['999999', 'abc', '0'])
      assertFailure(await request(service, 'GET', `/photos/${id}`), 404, 'not_found');
  });

  it('answers a present but dead token with 401 auth_expired, for a public photo too', async () => {
    // Without a token the public photo would be answered, but a dead token must not pass for none:
    // the caller has to learn that the session is over.
    for (const photo of [publicPhoto, draftPhoto]) {
      assertFailure(
        await request(service, 'GET', `/photos/${photo}`, { token: 'no-such-session' }),
        401,
        'auth_expired',
      );
    }
  });

  it('builds the address from the public origin, whatever Host the request names', async () => {
    // inject hands the request to the app without a network connection, so the Host header can be
    // chosen freely; the full path is written out here.
    const answer = await service.app.inject({
      method: 'GET',
      url: `/api/mobile/v1/photos/${publicPhoto}`,
      headers: { host: 'evil.example' },
    });
    assert.equal(answer.statusCode, 200);
    assert.ok(answer.json().url.startsWith(`${service.settings.publicOrigin}/media/`), answer.json().url);
    assert.equal(service.settings.publicOrigin, service.url);
  });
});
