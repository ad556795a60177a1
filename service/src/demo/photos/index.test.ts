import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { photosDir } from '../../resources/photos.ts';
import { startTestService, type TestService } from '../../test/helpers.ts';
import { ITEMS } from '../market.ts';

import { demoPhoto, paintPhoto, PHOTO_KINDS, PHOTO_VARIANTS, photoKind } from './index.ts';
import { SCENES } from './scenes.ts';

let service: TestService;

before(async () => {
  service = await startTestService({ seedDemo: true });
});
after(() => service.close());

/** Width and height from the frame header of a baseline JPEG. */
function jpegSize(jpeg: Buffer): [number, number] {
  const at = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  assert.ok(at > 0, 'no baseline frame header');
  return [jpeg.readUInt16BE(at + 7), jpeg.readUInt16BE(at + 5)];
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
    assert.ok(photos.length > 150, String(photos.length));
    const kinds = new Set<string>();
    for (const photo of photos) {
      // A car's title carries its year after the item's own title.
      const item = ITEMS[photo.category]!.find((candidate) => photo.title.startsWith(candidate.title));
      assert.ok(item, photo.title);
      const kind = photoKind(item, photo.icon);
      assert.ok(Object.hasOwn(SCENES, kind), `${photo.title}: ${kind} is no scene of its own`);
      const bytes = readFileSync(join(photosDir(service.settings), photo.file));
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
    assert.throws(() => paintPhoto('home', PHOTO_VARIANTS), /No demo photo/);
  });

  it('are the same bytes at every paint, 480 × 360, and differ from kind to kind', () => {
    const seen = new Set<string>();
    for (const kind of PHOTO_KINDS.filter((_, i) => i % 9 === 0)) {
      const jpeg = paintPhoto(kind, 1);
      assert.ok(jpeg.equals(demoPhoto(kind, 1).jpeg), kind);
      assert.deepEqual(jpegSize(jpeg), [480, 360], kind);
      assert.deepEqual([...jpeg.subarray(-2)], [0xff, 0xd9], kind);
      seen.add(jpeg.toString('base64'));
    }
    assert.equal(seen.size, PHOTO_KINDS.filter((_, i) => i % 9 === 0).length);
  });
});
