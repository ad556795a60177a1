// The demo market's photos: simple painted scenes of each kind of thing it sells, each in two colour variants,
// encoded as JPEG when the seed first asks for them (so the repository holds no binary files).
import type { Canvas } from './canvas.ts';
import { encodeJpeg } from './jpeg.ts';
import { DARK, Painter, PALETTES, type Scene, WHITE } from './painter.ts';
import { bookShelf, ITEM_SCENES, SCENES } from './scenes.ts';

/** A scene per category icon, for things without a scene of their own. */
const CATEGORY_SCENES: Record<string, Scene> = {
  // Scene coordinates span 480 by 360, the size of the finished photo. Later calls paint over
  // earlier ones, so a scene is written from back to front. Colours from c change with the
  // variant, while literal ones stay the same.
  home(p, c) {
    p.gradient(c.back, WHITE, 0, 250);
    p.gradient(c.floor, [60, 90, 50], 250, 360);
    p.circle(400, 70, 34, c.accent);
    p.rect(140, 150, 200, 130, WHITE);
    // The roof's base at 155 overlaps the walls, which start at 150, so no gap shows; it overhangs
    // them by 20 on each side.
    p.polygon(
      [
        [120, 155],
        [240, 70],
        [360, 155],
      ],
      c.main,
    );
    p.rect(220, 210, 40, 70, [110, 70, 40]);
    p.rect(160, 180, 40, 34, [150, 200, 235]);
    p.rect(280, 180, 40, 34, [150, 200, 235]);
  },
  car(p, c) {
    p.gradient(c.back, WHITE, 0, 230);
    p.gradient([90, 90, 95], [60, 60, 65], 230, 360);
    p.rect(0, 300, 480, 6, WHITE, 0.7);
    p.shadow(240, 292, 170);
    p.polygon(
      [
        [150, 200],
        [190, 140],
        [310, 140],
        [350, 200],
      ],
      c.main,
    );
    // The pane is smaller than the cabin beneath it, which leaves a frame in the body colour.
    p.polygon(
      [
        [168, 198],
        [198, 152],
        [300, 152],
        [330, 198],
      ],
      [170, 210, 235],
    );
    p.rect(237, 150, 8, 50, c.main);
    // Comes after the cabin, pane and pillar to cover their lower ends, which reach 198 to 200,
    // while the body starts at 195. The wheels follow, centred on its lower edge at 270.
    p.roundRect(80, 195, 320, 75, 28, c.main);
    p.rect(370, 215, 22, 14, c.accent);
    p.circle(150, 270, 30, DARK);
    p.circle(330, 270, 30, DARK);
    p.circle(150, 270, 12, [190, 190, 195]);
    p.circle(330, 270, 12, [190, 190, 195]);
  },
  plane(p, c) {
    p.gradient([70, 130, 210], [200, 225, 245]);
    for (const [x, y, r] of [
      [80, 260, 30],
      [115, 250, 40],
      [155, 262, 28],
      [330, 90, 24],
      [360, 80, 32],
      [392, 92, 22],
    ])
      p.circle(x, y, r, WHITE, 0.9);
    p.polygon(
      [
        [200, 180],
        [300, 110],
        [320, 118],
        [250, 190],
      ],
      [200, 205, 215],
    );
    p.polygon(
      [
        [200, 200],
        [300, 270],
        [320, 262],
        [250, 190],
      ],
      [185, 190, 200],
    );
    // Painted after both wings so that it hides their inner ends.
    p.ellipse(240, 190, 150, 22, WHITE);
    p.polygon(
      [
        [95, 190],
        [80, 130],
        [110, 135],
        [140, 185],
      ],
      c.main,
    );
    // Gives seven windows, at x = 180, 205 and so on up to 330.
    for (let x = 180; x <= 330; x += 25) p.circle(x, 184, 5, [90, 140, 200]);
  },
  briefcase(p, c) {
    p.gradient([215, 210, 200], [180, 175, 165], 0, 250);
    p.gradient([130, 90, 60], [100, 70, 45], 250, 360);
    p.shadow(240, 300, 130);
    p.roundRect(190, 120, 100, 50, 14, DARK);
    // Repeats the first colour of the wall gradient to make the handle look hollow, so the two
    // colours have to change together. The case painted next covers its lower end.
    p.roundRect(205, 132, 70, 40, 8, [215, 210, 200]);
    p.roundRect(120, 160, 240, 140, 14, c.main);
    p.rect(120, 210, 240, 6, DARK, 0.5);
    p.rect(225, 200, 30, 24, c.accent);
  },
  tools(p, c) {
    p.gradient([170, 120, 75], [120, 80, 45]);
    // Draws six board seams, at y = 40, 100, 160, 220, 280 and 340.
    for (let y = 40; y < 360; y += 60) p.rect(0, y, 480, 3, [90, 60, 35], 0.5);
    p.polygon(
      [
        [140, 300],
        [160, 310],
        [300, 110],
        [280, 100],
      ],
      [150, 100, 60],
    );
    p.polygon(
      [
        [230, 80],
        [330, 150],
        [350, 120],
        [250, 50],
      ],
      [120, 125, 135],
    );
    p.roundRect(300, 200, 40, 140, 10, c.main);
    // The shaft ends at 205, five units into the handle that starts at 200, so the two join
    // without a gap.
    p.rect(312, 60, 16, 145, [190, 195, 200]);
    p.polygon(
      [
        [305, 60],
        [335, 60],
        [320, 35],
      ],
      [190, 195, 200],
    );
  },
  phone(p, c) {
    p.gradient([60, 65, 80], [30, 32, 40]);
    p.shadow(250, 330, 110);
    p.roundRect(165, 30, 150, 300, 24, DARK);
    p.roundRect(175, 50, 130, 255, 10, c.main);
    p.circle(240, 318, 7, [90, 95, 110]);
    for (const [x, y] of [
      [195, 80],
      [240, 80],
      [285, 80],
      [195, 130],
      [240, 130],
      [285, 130],
    ])
      p.roundRect(x - 15, y - 15, 30, 30, 8, WHITE, 0.8);
  },
  heart(p, c) {
    p.gradient([250, 200, 210], [230, 150, 170]);
    p.circle(200, 150, 62, c.main);
    p.circle(280, 150, 62, c.main);
    // The upper corners lie almost on the circles' outlines: (143, 175) is about 62.2 from (200,
    // 150), against a radius of 62. Moving or resizing a circle means moving these corners too.
    p.polygon(
      [
        [143, 175],
        [337, 175],
        [240, 300],
      ],
      c.main,
    );
    p.circle(185, 130, 16, WHITE, 0.5);
  },
  paw(p, c) {
    p.gradient(c.back, WHITE, 0, 240);
    p.gradient(c.floor, [60, 100, 50], 240, 360);
    p.shadow(240, 320, 110);
    p.ellipse(250, 260, 100, 55, [200, 150, 90]);
    p.circle(170, 190, 55, [200, 150, 90]);
    p.ellipse(128, 160, 20, 40, [150, 100, 60]);
    p.ellipse(210, 160, 20, 40, [150, 100, 60]);
    p.circle(150, 185, 7, DARK);
    p.circle(190, 185, 7, DARK);
    p.ellipse(170, 215, 14, 10, DARK);
    p.rect(180, 290, 22, 40, [200, 150, 90]);
    p.rect(300, 290, 22, 40, [200, 150, 90]);
    // Painted last so that the collar crosses the lower edge of the head, which ends at 245.
    p.rect(140, 238, 60, 10, c.main);
  },
  shirt(p, c) {
    p.gradient([235, 230, 225], [205, 200, 195]);
    p.rect(0, 40, 480, 6, [140, 140, 150]);
    // The points follow the outline in order; swapping any two would make edges cross and leave
    // holes under the even-odd rule.
    p.polygon(
      [
        [160, 80],
        [200, 62],
        [280, 62],
        [320, 80],
        [380, 140],
        [340, 175],
        [310, 150],
        [310, 320],
        [170, 320],
        [170, 150],
        [140, 175],
        [100, 140],
      ],
      c.main,
    );
    // Cuts the neckline by painting the background's top colour over the shirt, so it must follow
    // the gradient above.
    p.polygon(
      [
        [205, 63],
        [240, 100],
        [275, 63],
      ],
      [235, 230, 225],
    );
    p.rect(170, 210, 140, 14, c.accent, 0.8);
  },
  book(p, c) {
    p.gradient([120, 85, 60], [80, 55, 40]);
    bookShelf(p, c, false);
    p.polygon(
      [
        [90, 330],
        [240, 300],
        [240, 210],
        [90, 240],
      ],
      WHITE,
    );
    p.polygon(
      [
        [390, 330],
        [240, 300],
        [240, 210],
        [390, 240],
      ],
      [230, 228, 220],
    );
    // Five lines of text, at y = 245 to 293, on the left page only.
    for (let y = 245; y < 300; y += 12) p.rect(110, y, 110, 3, [160, 160, 170], 0.6);
  },
};

/** The colour variants of every kind. */
export const PHOTO_VARIANTS = PALETTES.length;

/**
 * The kind of photo that shows an item: its own scene, else its subcategory's, else its category icon's (also
 * for an icon the scenes do not know: the icon "home" then).
 */
export function photoKind(item: { title: string; subcategory: string }, icon: string): string {
  // The whole title has to match, so pass the market item's own title, not an ad's title with a
  // year added.
  const own = ITEM_SCENES[item.title];
  if (own !== undefined) return own;
  if (Object.hasOwn(SCENES, item.subcategory)) return item.subcategory;
  return Object.hasOwn(CATEGORY_SCENES, icon) ? icon : 'home';
}

/**
 * Callers asking for the same kind and variant share one object, so its buffer must not be
 * changed.
 */
export interface DemoPhoto {
  kind: string;
  variant: number;
  jpeg: Buffer;
}

/**
 * Holds at most one entry per kind and variant, because an unknown pair throws in paintPhoto
 * before anything is stored.
 */
const painted = new Map<string, DemoPhoto>();

/** The photo of a kind in one colour variant, painted and encoded once per process, when first asked for. */
export function demoPhoto(kind: string, variant: number): DemoPhoto {
  // The separator keeps pairs apart that would otherwise join to the same text, such as "a1" with
  // 1 and "a" with 11.
  const key = `${kind}\u0000${variant}`;
  let photo = painted.get(key);
  if (!photo) {
    photo = { kind, variant, jpeg: paintPhoto(kind, variant) };
    painted.set(key, photo);
  }
  return photo;
}

/** Paints the photo of a kind in one colour variant, at the size it is stored. */
export function paintImage(kind: string, variant: number): Canvas {
  // The own-key test keeps inherited names such as "constructor" from being taken as a scene in
  // SCENES. A kind present in both tables uses the one from SCENES.
  const scene = Object.hasOwn(SCENES, kind) ? SCENES[kind] : CATEGORY_SCENES[kind];
  const palette = PALETTES[variant];
  // Also catches a variant past the last palette, where the lookup gives undefined.
  if (!scene || !palette) throw new Error(`No demo photo ${kind} / ${variant}`);
  const painter = new Painter();
  scene(painter, palette);
  // The painter's canvas has twice the stored width and height, and averaging each block of four
  // pixels smooths the edges.
  return painter.canvas.shrink();
}

/** Paints and encodes the photo of a kind in one colour variant. */
export function paintPhoto(kind: string, variant: number): Buffer {
  const image = paintImage(kind, variant);
  return encodeJpeg(image.pixels, image.width, image.height, QUALITY);
}

/** Every kind there is a scene of. */
export const PHOTO_KINDS = [...Object.keys(SCENES), ...Object.keys(CATEGORY_SCENES)];

/**
 * Read only when paintPhoto runs, so it may stand below it; a call while this module is still
 * loading, before this line, would throw. Changing the value changes the bytes of the encoded
 * photos, so files stored earlier would no longer match new ones.
 */
const QUALITY = 72;
