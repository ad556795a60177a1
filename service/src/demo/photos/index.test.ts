/*
 * Checks that the photos a seeded service stores are the ones the painting code makes for the
 * advertised items. The first test follows each photo row from the database to its market item,
 * from there to a kind, and then compares the stored file with freshly made variants. The other
 * tests call the photo functions directly. One service is started before the tests and closed
 * after them. Comparing bytes works only because painting and encoding give the same result each
 * time.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import jpeg from 'jpeg-js';

import { photosDir } from '../../resources/photos.ts';
import { startTestService, type TestService } from '../../test/helpers.ts';
import { ITEMS } from '../market.ts';

import type { Canvas } from './canvas.ts';
import { demoPhoto, paintImage, paintPhoto, PHOTO_KINDS, PHOTO_VARIANTS, photoKind } from './index.ts';
import { SCENES } from './scenes.ts';

let service: TestService;

before(async () => {
  service = await startTestService({ seedDemo: true });
});
after(() => service.close());

/** The mean difference per colour channel between a JPEG and the RGB pixels it was made of, 0 to 255. */
function difference(file: Buffer, image: Canvas): number {
  // Without the alpha channel the decoded data has three bytes per pixel, so its indexes line up
  // with those of the canvas.
  const decoded = jpeg.decode(file, { useTArray: true, formatAsRGBA: false });
  assert.deepEqual([decoded.width, decoded.height], [image.width, image.height]);
  let sum = 0;
  for (let i = 0; i < image.pixels.length; i++) sum += Math.abs(decoded.data[i]! - image.pixels[i]!);
  return sum / image.pixels.length;
}

describe('the demo photos', () => {
  it('show each seeded ad its own kind of thing', () => {
    const photos = service.db
      .prepare(
        `SELECT a.id, a.category, a.subcategory, a.title, c.icon, p.file FROM photos p
         JOIN ads a ON a.id = p.ad_id JOIN categories c ON c.slug = a.category ORDER BY p.id`,
      )
      .all() as {
      id: number;
      category: string;
      subcategory: string;
      title: string;
      icon: string;
      file: string;
    }[];
    // Without a minimum count, an empty result would let the loop below pass without checking
    // anything.
    assert.ok(photos.length > 150, String(photos.length));
    const kinds = new Set<string>();
    for (const photo of photos) {
      // A car's title carries its year after the item's own title.
      const item = ITEMS[photo.category]!.find((candidate) => photo.title.startsWith(candidate.title));
      assert.ok(item, photo.title);
      const kind = photoKind(item, photo.icon);
      // A category icon's picture is not enough here: a seeded ad that falls back to one fails.
      assert.ok(Object.hasOwn(SCENES, kind), `${photo.title}: ${kind} is no scene of its own`);
      const bytes = readFileSync(join(photosDir(service.settings), photo.file));
      // The row does not say which variant was stored, so a match with any of them counts.
      const variants = Array.from({ length: PHOTO_VARIANTS }, (_, v) => demoPhoto(kind, v).jpeg);
      assert.ok(
        variants.some((jpeg) => jpeg.equals(bytes)),
        `ad ${photo.id} (${photo.title}) shows no photo of ${kind}`,
      );
      kinds.add(kind);
    }
    // Every thing the market sells has its picture, and things that look alike share none.
    const subcategories = new Set(
      Object.values(ITEMS).flatMap((items) => items.map((item) => item.subcategory)),
    );
    assert.ok(
      kinds.size >= subcategories.size,
      `${kinds.size} kinds for ${subcategories.size} subcategories`,
    );
    // Both items share a subcategory; only the first has a scene for its exact title, so the
    // second gets the subcategory's name.
    assert.equal(
      photoKind({ title: 'Велоергометър за домашни тренировки', subcategory: 'Фитнес и спорт' }, 'heart'),
      'Велоергометър',
    );
    assert.equal(
      photoKind({ title: 'Детско колело', subcategory: 'Фитнес и спорт' }, 'heart'),
      'Фитнес и спорт',
    );
  });

  it('fall back to the category picture, and to a general one for an unknown icon', () => {
    const cases: [string, string, string][] = [
      ['Офиси и магазини', 'home', 'home'],
      ['Нова подкатегория', 'book', 'book'],
      ['Нова подкатегория', 'rocket', 'home'],
    ];
    for (const [subcategory, icon, kind] of cases)
      assert.equal(photoKind({ title: 'Нещо', subcategory }, icon), kind, `${subcategory} / ${icon}`);
    assert.throws(() => paintPhoto('nyama', 0), /No demo photo/);
    // Variants count from 0, so PHOTO_VARIANTS is the first number out of range.
    assert.throws(() => paintPhoto('home', PHOTO_VARIANTS), /No demo photo/);
  });

  it('are JPEG files of the painted scene, 480 × 360, the same bytes at every paint, and differ from kind to kind', () => {
    const seen = new Set<string>();
    // Takes the kinds at indexes 0, 9, 18 and so on, a sample spread over the whole list.
    for (const kind of PHOTO_KINDS.filter((_, i) => i % 9 === 0)) {
      const file = paintPhoto(kind, 1);
      // paintPhoto bypasses the cache of demoPhoto, so two separate encodings are compared.
      assert.ok(file.equals(demoPhoto(kind, 1).jpeg), kind);
      const image = paintImage(kind, 1);
      assert.deepEqual([image.width, image.height], [480, 360], kind);
      // JPEG loses detail, so the pixels may differ by a small mean amount but not match exactly.
      assert.ok(difference(file, image) < 4, `${kind}: ${difference(file, image)}`);
      seen.add(file.toString('base64'));
    }
    // Two kinds with identical bytes would collapse into one set entry and make the count too
    // small.
    assert.equal(seen.size, PHOTO_KINDS.filter((_, i) => i % 9 === 0).length);
  });
});
