// A painted scene for each kind of thing the demo market sells, named after its subcategory (and, where one
// subcategory holds things that look nothing alike, after the thing): flat shapes, but recognisably the item.
import type { Rgb } from './canvas.ts';
import { DARK, type Painter, type Palette, type Scene, WHITE } from './painter.ts';

/**
 * These colours do not come from the palette, so whatever uses them looks the same in both
 * variants of a scene. The same arrays are handed to the painter again and again, so writing into
 * one would recolour everything painted with it later.
 */
const SKY_TOP: Rgb = [90, 150, 220];
const SKY_LOW: Rgb = [205, 225, 245];
const WALL: Rgb = [232, 226, 214];
const WALL_LOW: Rgb = [214, 206, 192];
const WOOD: Rgb = [160, 112, 70];
const WOOD_DARK: Rgb = [120, 80, 48];
const STEEL: Rgb = [185, 190, 198];
const GLASS: Rgb = [160, 205, 235];
const SKIN: Rgb = [236, 190, 160];
const GREY: Rgb = [120, 124, 132];

/**
 * Paints the backdrop from y = 0 down to 360, so a scene must call it before its own shapes, or
 * they would be covered. y grows downwards: the sky fills 0 to the horizon and the ground the
 * rest. Only the upper ground colour follows the palette; the lower one is a fixed green, into
 * which both variants fade.
 */
function outdoor(p: Painter, c: Palette, horizon = 240): void {
  p.gradient(SKY_TOP, SKY_LOW, 0, horizon);
  p.gradient(c.floor, [60, 95, 50], horizon, 360);
}

/**
 * The backdrop for rooms: wall above `floor`, wooden boards below it. It takes no palette, so a
 * scene using it has to bring its variant colours in with its own shapes. Like the other backdrops
 * it must come first.
 */
function indoor(p: Painter, floor = 270): void {
  p.gradient(WALL, WALL_LOW, 0, floor);
  p.gradient(WOOD, WOOD_DARK, floor, 360);
}

/**
 * Leaving out the y range makes the painter's defaults apply, so this one gradient runs over the
 * full height with no floor line. Scenes that imitate a hole by painting over it with a backdrop
 * colour depend on the `top` given here.
 */
function studio(p: Painter, top: Rgb = [236, 234, 230], bottom: Rgb = [200, 198, 194]): void {
  p.gradient(top, bottom);
}

function street(p: Painter): void {
  p.gradient(SKY_TOP, SKY_LOW, 0, 230);
  p.gradient([95, 95, 100], [65, 65, 70], 230, 360);
  // The lane marks start every 90 units, at 10, 100 and so on up to 460. That last one is 50 wide
  // and would end at 510, past the picture's 480, so coordinates outside the picture do reach the
  // canvas.
  for (let x = 10; x < 480; x += 90) p.rect(x, 318, 50, 6, WHITE, 0.7);
}

/**
 * Lays out a grid of panes from its top left corner, with `gap` between neighbours both across and
 * down. There is no gap after the last pane, so the grid is cols * (w + gap) - gap wide: four
 * panes of 22 with a gap of 12 take 124 units.
 */
function windows(
  p: Painter,
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
): void {
  for (let r = 0; r < rows; r++)
    for (let k = 0; k < cols; k++) p.rect(x + k * (w + gap), y + r * (h + gap), w, h, GLASS);
}

/**
 * Everything is an offset from (cx, ground) times `s`, so a car is moved or resized by its
 * arguments alone. `ground` is the middle of the shadow, not the lowest point: the wheels are
 * centred 18 above it with a radius of 30, or 34 when tall, and so reach 12 or 16 below. The order
 * matters, as the body is painted over the lower edge of the cabin and the wheels over the body.
 */
function car(p: Painter, cx: number, ground: number, s: number, color: Rgb, tall = false): void {
  const top = tall ? 62 : 52;
  p.shadow(cx, ground, 165 * s);
  p.polygon(
    [
      [cx - 95 * s, ground - 70 * s],
      [cx - 55 * s, ground - (70 + top) * s],
      [cx + 60 * s, ground - (70 + top) * s],
      [cx + 100 * s, ground - 70 * s],
    ],
    color,
  );
  // The glass is the cabin's outline drawn smaller. Its upper edge is 8 * s below the roof, which
  // leaves a strip of body colour above it, and its lower edge disappears behind the body painted
  // next.
  p.polygon(
    [
      [cx - 78 * s, ground - 72 * s],
      [cx - 47 * s, ground - (62 + top) * s],
      [cx + 52 * s, ground - (62 + top) * s],
      [cx + 82 * s, ground - 72 * s],
    ],
    GLASS,
  );
  // This post splits the glass into two side windows. It starts 2 * s above the glass and runs
  // down behind the body, so no glass shows at either end.
  p.rect(cx - 2 * s, ground - (64 + top) * s, 8 * s, top * s, color);
  // The tall body is 7 * s higher but starts 7 * s further up, so both forms end at the same 20 *
  // s above the ground and only the upper edge moves.
  p.roundRect(cx - 160 * s, ground - (tall ? 82 : 75) * s, 320 * s, (tall ? 62 : 55) * s, 26 * s, color);
  p.rect(cx + 130 * s, ground - 60 * s, 22 * s, 12 * s, [250, 220, 120]);
  p.wheel(cx - 90 * s, ground - 18 * s, (tall ? 34 : 30) * s);
  p.wheel(cx + 90 * s, ground - 18 * s, (tall ? 34 : 30) * s);
}

/**
 * `x` is the left edge of the wall and `ground` its foot, while the roof reaches 18 further on
 * both sides. The door is centred and the windows sit 16 in from the walls, all at fixed sizes, so
 * the width has to be at least 144 to keep them apart. With a width of 150 the windows end 3 units
 * short of the door.
 */
function house(
  p: Painter,
  x: number,
  ground: number,
  w: number,
  h: number,
  roof: Rgb,
  wall: Rgb = WHITE,
): void {
  p.rect(x, ground - h, w, h, wall);
  // The eaves lie 4 below the top of the wall, so the roof overlaps it and no sky shows between
  // them. The ridge rises with the width: for a wall 220 wide and 140 high on ground 290, the
  // wall's top is at 150 and the ridge at 150 - 92.4 = 57.6.
  p.polygon(
    [
      [x - 18, ground - h + 4],
      [x + w / 2, ground - h - w * 0.42],
      [x + w + 18, ground - h + 4],
    ],
    roof,
  );
  p.rect(x + w / 2 - 18, ground - 62, 36, 62, WOOD_DARK);
  p.rect(x + 16, ground - h + 24, 38, 32, GLASS);
  p.rect(x + w - 54, ground - h + 24, 38, 32, GLASS);
}

function block(p: Painter, x: number, ground: number, w: number, h: number, color: Rgb): void {
  p.rect(x, ground - h, w, h, color);
  // As many windows as fit, but at least two each way. A block of 170 × 250 gets floor(154 / 34) =
  // 4 columns and floor(230 / 40) = 5 rows. Because of that minimum, a block narrower than 68 or
  // lower than 78 would have windows reaching past its wall.
  const cols = Math.max(2, Math.floor((w - 16) / 34));
  const rows = Math.max(2, Math.floor((h - 20) / 40));
  windows(p, x + 12, ground - h + 14, cols, rows, 22, 26, 12);
}

/**
 * A book lying flat, seen from its long side, with (x, y) as its top left corner. The stripe ends
 * 10 units before the pale strip at the right. It sits at a fixed 16 below the top and is 6 high,
 * so a book thinner than 22 could not hold it.
 */
function book(p: Painter, x: number, y: number, w: number, h: number, color: Rgb): void {
  p.rect(x, y, w, h, color);
  p.rect(x + w - 8, y + 4, 6, h - 8, WHITE, 0.85);
  p.rect(x + 10, y + 16, w - 28, 6, WHITE, 0.7);
}

/** Twelve books standing on a shelf, their spines in the palette's colours and four more in turn. */
export function bookShelf(p: Painter, c: Palette, titled: boolean): Rgb[] {
  const colours: Rgb[] = [c.main, c.accent, [60, 120, 90], [150, 60, 120], [230, 140, 50], [70, 90, 160]];
  let x = 40;
  for (let i = 0; i < 12; i++) {
    // The sizes come from the index and not from chance, so each run paints the same shelf. The
    // width is 22 for even `i` and 29 for odd `i`, because 7 * i modulo 14 is either 0 or 7.
    const w = 22 + ((i * 7) % 14);
    // Multiplying by 37 before taking the remainder scatters the heights: the first four books are
    // 120, 157, 134 and 171 high. They are subtracted from 170, so all the books stand on the same
    // line.
    const h = 120 + ((i * 37) % 60);
    p.rect(x, 170 - h, w, h, colours[i % colours.length]!);
    // A title band across the spine.
    if (titled) p.rect(x + 4, 170 - h + 14, w - 8, 4, WHITE, 0.6);
    x += w + 4;
  }
  // The board's upper edge is the 170 on which the spines end, so the two numbers have to change
  // together. The twelve books and their gaps of 4 run from 40 to 390, well within the board's 20
  // to 460.
  p.rect(20, 170, 440, 10, [60, 40, 30]);
  // The list is returned so that a scene can paint further books in the colours that stand on the
  // shelf.
  return colours;
}

/**
 * `ground` is the foot and `cx` the middle; `h` leaves out the cap, which adds 22 on top. The cap
 * is 24 high, so it overlaps the body by 2 and no slit opens between them. The label starts 20
 * below the shoulder and takes a third of the height, whatever the bottle's size.
 */
function bottle(p: Painter, cx: number, ground: number, w: number, h: number, color: Rgb, cap: Rgb): void {
  p.roundRect(cx - w / 2, ground - h, w, h, w / 4, color);
  p.rect(cx - w / 5, ground - h - 22, (w * 2) / 5, 24, cap);
  p.rect(cx - w / 2 + 6, ground - h + 20, w - 12, h / 3, WHITE, 0.75);
}

/**
 * The dog looks to the left, and `cx` is the middle of its shadow, not of its body: the body is
 * centred 30 * s to the right and the head 70 * s to the left. Legs, tail and head share the fur
 * colour and overlap the body, so they merge into one outline. Ears and face come last, because
 * the head would cover them.
 */
function dog(p: Painter, cx: number, ground: number, s: number, fur: Rgb, ears: Rgb): void {
  p.shadow(cx, ground, 110 * s);
  p.ellipse(cx + 30 * s, ground - 60 * s, 95 * s, 45 * s, fur);
  for (const dx of [-45, -15, 65, 95]) p.rect(cx + dx * s, ground - 40 * s, 20 * s, 40 * s, fur);
  p.line(cx + 120 * s, ground - 80 * s, cx + 150 * s, ground - 120 * s, 14 * s, fur);
  p.circle(cx - 70 * s, ground - 110 * s, 48 * s, fur);
  p.ellipse(cx - 108 * s, ground - 112 * s, 18 * s, 36 * s, ears);
  p.ellipse(cx - 32 * s, ground - 112 * s, 18 * s, 36 * s, ears);
  p.circle(cx - 88 * s, ground - 118 * s, 6 * s, DARK);
  p.circle(cx - 52 * s, ground - 118 * s, 6 * s, DARK);
  p.ellipse(cx - 70 * s, ground - 92 * s, 12 * s, 8 * s, DARK);
}

function cat(p: Painter, cx: number, ground: number, s: number, fur: Rgb): void {
  p.shadow(cx, ground, 80 * s);
  p.ellipse(cx, ground - 55 * s, 62 * s, 55 * s, fur);
  p.circle(cx, ground - 130 * s, 42 * s, fur);
  // Both ears come from one set of points, mirrored by the sign of `side`. The two lower corners
  // of each lie inside the head's circle of 42 * s and only the tip, 58 * s above the head's
  // centre, stands out, so there is no gap between ear and head.
  for (const side of [-1, 1])
    p.polygon(
      [
        [cx + side * 40 * s, ground - 138 * s],
        [cx + side * 34 * s, ground - 188 * s],
        [cx + side * 8 * s, ground - 162 * s],
      ],
      fur,
    );
  p.circle(cx - 15 * s, ground - 135 * s, 7 * s, [90, 150, 70]);
  p.circle(cx + 15 * s, ground - 135 * s, 7 * s, [90, 150, 70]);
  p.polygon(
    [
      [cx - 6 * s, ground - 118 * s],
      [cx + 6 * s, ground - 118 * s],
      [cx, ground - 111 * s],
    ],
    [220, 120, 130],
  );
  p.line(cx + 55 * s, ground - 20 * s, cx + 110 * s, ground - 70 * s, 14 * s, fur);
}

function bicycle(p: Painter, cx: number, ground: number, s: number, frame: Rgb): void {
  // `r` already contains the scale and must not be multiplied by `s` again. The axles are placed
  // exactly `r` above the ground, so the tyres touch it: at a scale of 1.05 and ground 320, `r` is
  // 60.9 and the axles are at 259.1.
  const r = 58 * s;
  const back: [number, number] = [cx - 95 * s, ground - r];
  const front: [number, number] = [cx + 95 * s, ground - r];
  // The wheels are filled discs and not rings, so they hide whatever is behind them. They have to
  // be painted before the frame, or the tubes that end at the axles would vanish under them.
  for (const [x, y] of [back, front]) {
    p.circle(x, y, r, DARK);
    p.circle(x, y, r - 7 * s, [225, 228, 232]);
    p.circle(x, y, 7 * s, DARK);
  }
  // The tubes below are drawn between these shared points, so moving the seat, the handlebar or
  // the pedals takes the frame along and its joints stay closed.
  const seat: [number, number] = [cx - 30 * s, ground - r - 78 * s];
  const bar: [number, number] = [cx + 70 * s, ground - r - 92 * s];
  const pedal: [number, number] = [cx - 10 * s, ground - r];
  const w = 9 * s;
  p.line(back[0], back[1], pedal[0], pedal[1], w, frame);
  p.line(back[0], back[1], seat[0], seat[1], w, frame);
  p.line(seat[0], seat[1], pedal[0], pedal[1], w, frame);
  p.line(seat[0] + 6 * s, seat[1] + 8 * s, bar[0], bar[1] + 14 * s, w, frame);
  p.line(pedal[0], pedal[1], bar[0], bar[1] + 14 * s, w, frame);
  p.line(bar[0], bar[1], front[0], front[1], w, frame);
  p.roundRect(seat[0] - 24 * s, seat[1] - 12 * s, 46 * s, 12 * s, 5 * s, DARK);
  p.line(bar[0] - 20 * s, bar[1], bar[0] + 16 * s, bar[1] - 6 * s, 8 * s, DARK);
  p.circle(pedal[0], pedal[1], 12 * s, GREY);
}

/**
 * The rail's lower edge is at 36 + 6 = 42, which is where `shirtShape` starts its hanger. Moving
 * the rail means changing the 42 there as well.
 */
function clothesRail(p: Painter): void {
  studio(p, [240, 236, 232], [214, 208, 202]);
  p.rect(0, 36, 480, 6, [140, 140, 150]);
}

/**
 * `top` is the neckline, `cx` the middle, and the outline runs once around from the left shoulder.
 * At a scale of 1 with the top at 70, the hem is at 320 and the cuffs reach 140 to each side. The
 * hanger is drawn first and ends 6 inside the shirt, which covers its end. `sleeves` stretches
 * only the four cuff corners.
 */
function shirtShape(p: Painter, cx: number, top: number, s: number, color: Rgb, sleeves = 1): void {
  p.line(cx, 42, cx, top + 6, 3, GREY);
  p.polygon(
    [
      [cx - 80 * s, top + 18 * s],
      [cx - 40 * s, top],
      [cx + 40 * s, top],
      [cx + 80 * s, top + 18 * s],
      [cx + 80 * s + 60 * s * sleeves, top + 130 * s * sleeves],
      [cx + 80 * s + 20 * s * sleeves, top + 150 * s * sleeves],
      [cx + 70 * s, top + 90 * s],
      [cx + 70 * s, top + 250 * s],
      [cx - 70 * s, top + 250 * s],
      [cx - 70 * s, top + 90 * s],
      [cx - 80 * s - 20 * s * sleeves, top + 150 * s * sleeves],
      [cx - 80 * s - 60 * s * sleeves, top + 130 * s * sleeves],
    ],
    color,
  );
}

/** A picture on a screen: a vertical gradient in bands, within the given box only. */
function picture(p: Painter, x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
  const rows = 12;
  for (let i = 0; i < rows; i++) {
    // Dividing by rows - 1 makes the first band exactly `top` and the last exactly `bottom`. With
    // twelve bands, the second one between [120, 170, 220] and [200, 60, 50] has t = 1 / 11 and
    // becomes [127, 160, 205].
    const t = i / (rows - 1);
    // `map` is typed as returning an array of any length, so the cast is needed to pass it as a
    // colour. It holds because exactly three channels are mapped.
    const color: Rgb = [0, 1, 2].map((k) =>
      Math.round(top[k]! + (bottom[k]! - top[k]!) * t),
    ) as unknown as Rgb;
    // The extra unit of height lets each band run under the next, which is painted over it, so
    // fractional heights leave no seam. The last band therefore ends one unit below y + h; the
    // screens using this have a wider frame there.
    p.rect(x, y + (h * i) / rows, w, h / rows + 1, color);
  }
}

/**
 * The keys are the lookup names, so one must match its subcategory letter for letter; a name
 * without an entry yields undefined. A scene paints from back to front, since later shapes cover
 * earlier ones, and takes the colours that tell the two variants apart from `c`. Positions are
 * plain numbers on the 480 × 360 picture, often tied to a neighbouring shape.
 */
export const SCENES: Record<string, Scene> = {
  // Property
  'Продажба на апартаменти'(p, c) {
    outdoor(p, c, 270);
    block(p, 40, 300, 170, 250, [225, 215, 200]);
    block(p, 230, 300, 210, 200, c.main);
    // The pavement runs from 296 to 304 and is painted last, over the feet of both blocks at 300,
    // so they share a clean base line.
    p.rect(0, 296, 480, 8, GREY);
  },
  Наеми(p, c) {
    indoor(p);
    p.rect(300, 50, 120, 90, GLASS);
    p.rect(355, 50, 8, 90, WHITE);
    // The sofa is built from the seat forwards: the back overlaps the seat by 30 units, the
    // cushion lies on both, and the feet start 2 above the seat's lower edge so that they join it.
    p.roundRect(40, 180, 250, 100, 18, c.main);
    p.roundRect(55, 140, 220, 70, 16, c.main);
    p.roundRect(80, 160, 70, 40, 10, c.accent);
    p.rect(55, 278, 12, 20, DARK);
    p.rect(265, 278, 12, 20, DARK);
    p.rect(330, 200, 100, 100, WOOD_DARK);
    p.circle(380, 185, 22, [90, 150, 80]);
  },
  'Къщи и вили'(p, c) {
    outdoor(p, c, 250);
    p.circle(410, 60, 32, [250, 215, 100]);
    house(p, 130, 290, 220, 140, c.main);
    p.rect(0, 300, 480, 8, WOOD);
    for (let x = 10; x < 480; x += 30) p.rect(x, 270, 8, 36, WOOD);
    p.circle(60, 220, 40, [70, 130, 60]);
    p.rect(54, 240, 12, 50, WOOD_DARK);
  },
  'Парцели и земя'(p, c) {
    outdoor(p, c, 170);
    p.polygon(
      [
        [0, 360],
        [120, 190],
        [360, 190],
        [480, 360],
      ],
      [150, 185, 90],
    );
    for (const x of [120, 200, 280, 360]) p.rect(x, 175, 6, 30, WOOD_DARK);
    p.rect(118, 182, 248, 4, WOOD_DARK);
    p.rect(200, 230, 8, 90, WOOD_DARK);
    p.rect(160, 210, 90, 40, WHITE);
    p.rect(170, 222, 70, 6, c.main);
    p.rect(170, 234, 45, 6, c.main);
  },
  'Гаражи и паркоместа'(p, c) {
    street(p);
    p.rect(70, 80, 340, 160, [205, 200, 190]);
    p.rect(50, 68, 380, 18, GREY);
    for (const x of [90, 250]) {
      p.rect(x, 110, 140, 130, c.main);
      // Eight slats, from 122 to 234 in steps of 16. At an alpha of 0.35 they darken the door
      // instead of hiding it, so they suit either palette.
      for (let y = 122; y < 240; y += 16) p.rect(x, y, 140, 3, DARK, 0.35);
    }
  },
  // Vehicles
  'Леки автомобили'(p, c) {
    street(p);
    car(p, 240, 300, 1, c.main);
  },
  Джипове(p, c) {
    outdoor(p, c, 220);
    p.polygon(
      [
        [0, 220],
        [130, 120],
        [240, 220],
      ],
      [120, 140, 160],
    );
    car(p, 240, 310, 1.05, c.main, true);
    // The roof rack is placed for this very car: its roof is at 310 - 132 * 1.05 = 171.4 and spans
    // about 182 to 303, and the rack ends at 171 and spans 180 to 305. If the car's position or
    // scale changes, these numbers must follow.
    p.rect(180, 164, 125, 7, DARK);
  },
  Мотоциклети(p, c) {
    street(p);
    const ground = 305;
    p.shadow(240, ground, 150);
    // The wheels' centre height equals their radius, so they end exactly on `ground`, unlike the
    // car's, which reach below it.
    p.wheel(140, ground - 40, 40);
    p.wheel(340, ground - 40, 40);
    p.roundRect(150, ground - 110, 170, 60, 26, c.main);
    p.roundRect(140, ground - 140, 100, 26, 12, DARK);
    p.line(330, ground - 40, 300, ground - 170, 12, GREY);
    p.line(280, ground - 170, 330, ground - 180, 10, DARK);
    p.roundRect(285, ground - 120, 60, 40, 12, c.main);
    p.circle(345, ground - 150, 12, [250, 220, 120]);
  },
  'Гуми и джанти'(p, c) {
    studio(p, [200, 200, 205], [150, 150, 155]);
    // All parts are fractions of the radius `r`, so the two tyres differ only in these three
    // numbers. They overlap between x = 240 and 250, and the second is painted in front.
    for (const [x, y, r] of [
      [150, 200, 100],
      [330, 220, 90],
    ] as const) {
      p.shadow(x, y + r, r);
      p.circle(x, y, r, DARK);
      // Twelve tread marks, 30 degrees apart, each running from 0.8 to 1 of the radius. As y grows
      // downwards, k = 3 points straight down: on the first tyre it goes from (150, 280) to (150,
      // 300).
      for (let k = 0; k < 12; k++) {
        const a = (k / 12) * Math.PI * 2;
        p.line(
          x + Math.cos(a) * r * 0.8,
          y + Math.sin(a) * r * 0.8,
          x + Math.cos(a) * r,
          y + Math.sin(a) * r,
          6,
          [60, 62, 70],
        );
      }
      p.circle(x, y, r * 0.6, STEEL);
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2;
        p.line(
          x,
          y,
          x + Math.cos(a) * r * 0.55,
          y + Math.sin(a) * r * 0.55,
          14,
          c.main === STEEL ? GREY : [150, 155, 165],
        );
      }
      p.circle(x, y, r * 0.15, GREY);
    }
  },
  'Части и аксесоари'(p, c) {
    studio(p);
    p.shadow(240, 320, 120);
    p.roundRect(150, 200, 190, 110, 24, c.main);
    p.roundRect(170, 50, 150, 170, 40, c.main);
    p.roundRect(195, 80, 100, 110, 30, DARK, 0.25);
    p.rect(150, 240, 190, 10, DARK);
    p.roundRect(185, 250, 40, 30, 8, c.accent);
    p.roundRect(265, 250, 40, 30, 8, c.accent);
  },
  // Jobs
  'ИТ и телекомуникации'(p, c) {
    indoor(p, 250);
    p.rect(40, 240, 400, 14, WOOD_DARK);
    p.roundRect(120, 70, 240, 150, 10, DARK);
    p.rect(132, 82, 216, 126, [30, 40, 60]);
    // Seven lines of code: the indent repeats every three lines, and the remainder gives uneven
    // but repeatable lengths. The third starts at 177, is 60 + 74 = 134 long and ends at 311,
    // inside the screen's right edge at 348.
    for (let i = 0; i < 7; i++)
      p.rect(145 + (i % 3) * 16, 95 + i * 15, 60 + ((i * 37) % 90), 7, i % 2 ? c.accent : [120, 200, 140]);
    p.rect(225, 220, 30, 20, GREY);
    p.roundRect(150, 250, 180, 18, 4, GREY);
    p.roundRect(380, 200, 40, 40, 8, c.main);
  },
  'Ресторанти и хотели'(p, c) {
    indoor(p);
    p.rect(60, 210, 360, 12, WHITE);
    p.rect(80, 222, 14, 80, WOOD_DARK);
    p.rect(386, 222, 14, 80, WOOD_DARK);
    p.ellipse(170, 205, 55, 12, WHITE);
    p.ellipse(170, 203, 36, 7, c.main);
    p.roundRect(290, 140, 26, 65, 8, [120, 40, 60]);
    p.rect(297, 118, 12, 24, [120, 40, 60]);
    p.ellipse(360, 195, 18, 10, GLASS);
    p.rect(356, 150, 8, 45, GLASS);
    p.ellipse(360, 150, 22, 14, GLASS);
  },
  'Шофьори и куриери'(p, c) {
    street(p);
    p.shadow(240, 305, 170);
    p.roundRect(90, 120, 230, 160, 10, WHITE);
    p.polygon(
      [
        [320, 170],
        [375, 170],
        [405, 225],
        [405, 280],
        [320, 280],
      ],
      c.main,
    );
    p.polygon(
      [
        [330, 180],
        [370, 180],
        [392, 222],
        [330, 222],
      ],
      GLASS,
    );
    p.rect(110, 180, 140, 40, c.main);
    p.wheel(150, 285, 28);
    p.wheel(350, 285, 28);
    p.rect(40, 250, 50, 45, [190, 150, 100]);
    p.rect(40, 268, 50, 6, [150, 115, 75]);
  },
  'Търговия и продажби'(p, c) {
    indoor(p);
    for (const y of [70, 150, 230]) p.rect(30, y + 50, 420, 10, WOOD_DARK);
    // One column of goods per turn, 105 apart; the fourth ends at 445, still on the shelves, which
    // end at 450. The heights are chosen to meet the shelf tops at 120, 200 and 280: for instance
    // 236 + 44 = 280.
    for (let i = 0; i < 4; i++) {
      p.roundRect(45 + i * 105, 70, 85, 48, 4, DARK);
      p.rect(50 + i * 105, 75, 75, 38, i % 2 ? c.back : c.main);
      p.roundRect(50 + i * 105, 160, 70, 40, 6, i % 2 ? c.main : WHITE);
      p.rect(55 + i * 105, 236, 24, 44, c.accent);
      p.rect(85 + i * 105, 246, 24, 34, GREY);
    }
  },
  Строителство(p, c) {
    outdoor(p, c, 250);
    // Rows are laid upwards from y = 250, and odd ones are shifted by 26, half the 52 from brick
    // to brick, which gives the masonry bond. A brick is 48 × 22, so 4 units stay open all round.
    for (let row = 0; row < 5; row++)
      for (let k = 0; k < 6; k++) p.rect(60 + k * 52 + (row % 2) * 26, 250 - row * 26, 48, 22, [175, 85, 60]);
    p.ellipse(380, 200, 60, 40, [250, 200, 40]);
    p.rect(315, 196, 130, 14, [230, 180, 30]);
    p.line(360, 250, 470, 80, 10, c.main);
    p.line(470, 80, 470, 300, 10, c.main);
  },
  Административни(p, c) {
    indoor(p, 250);
    p.rect(40, 230, 400, 16, WOOD);
    p.rect(60, 246, 14, 70, WOOD_DARK);
    p.rect(406, 246, 14, 70, WOOD_DARK);
    // The first sheet ends at 230, on the desk. Each further one lies 7 higher and 4 to the right
    // and covers most of the one before, so only the lower edges show as a pile.
    for (let i = 0; i < 5; i++) p.rect(80 + i * 4, 200 - i * 7, 110, 30, i % 2 ? WHITE : [225, 225, 220]);
    p.rect(240, 150, 150, 80, DARK);
    p.rect(248, 158, 134, 64, c.back);
    p.rect(300, 222, 30, 10, GREY);
    p.rect(80, 40, 100, 70, c.main);
    p.rect(90, 50, 80, 10, WHITE);
    p.rect(90, 70, 60, 10, WHITE);
  },
  Други(p, c) {
    studio(p);
    p.roundRect(140, 120, 200, 160, 14, c.main);
    p.roundRect(200, 90, 80, 44, 12, DARK);
  },
  // Electronics
  'Мобилни телефони'(p, c) {
    studio(p, [70, 75, 90], [35, 38, 46]);
    p.shadow(245, 330, 100);
    p.roundRect(170, 30, 140, 290, 26, DARK);
    picture(p, 180, 46, 120, 258, c.back, c.main);
    p.roundRect(222, 38, 36, 8, 4, [60, 62, 70]);
    for (const [x, y] of [
      [200, 80],
      [240, 80],
      [280, 80],
      [200, 125],
      [240, 125],
      [280, 125],
    ])
      p.roundRect(x - 14, y - 14, 28, 28, 8, WHITE, 0.85);
  },
  'Компютри и лаптопи'(p, c) {
    indoor(p, 260);
    p.shadow(240, 300, 180);
    p.polygon(
      [
        [80, 300],
        [400, 300],
        [370, 262],
        [110, 262],
      ],
      STEEL,
    );
    p.roundRect(120, 80, 240, 180, 10, DARK);
    picture(p, 132, 92, 216, 156, c.back, c.main);
    // Each key row starts 8 further in and is 16 shorter, so all three stay centred on x = 240.
    for (let r = 0; r < 3; r++) p.rect(130 + r * 8, 268 + r * 9, 220 - r * 16, 5, GREY);
  },
  'Телевизори и аудио'(p, c) {
    indoor(p);
    p.rect(70, 250, 340, 30, WOOD_DARK);
    p.roundRect(90, 50, 300, 180, 6, DARK);
    picture(p, 98, 58, 284, 164, SKY_TOP, c.floor);
    p.circle(300, 110, 24, [250, 215, 100]);
    p.rect(225, 230, 30, 20, DARK);
    p.roundRect(30, 150, 45, 130, 8, DARK);
    p.circle(52, 190, 14, GREY);
    p.circle(52, 240, 18, GREY);
    p.roundRect(405, 150, 45, 130, 8, DARK);
    p.circle(427, 190, 14, GREY);
    p.circle(427, 240, 18, GREY);
  },
  'Игри и конзоли'(p, c) {
    indoor(p, 270);
    p.rect(40, 262, 400, 14, WOOD_DARK);
    p.shadow(170, 262, 90);
    p.roundRect(110, 90, 120, 172, 18, WHITE);
    p.roundRect(150, 90, 40, 172, 10, DARK);
    p.rect(110, 235, 120, 6, GREY, 0.5);
    for (const [x, color] of [
      [260, DARK],
      [360, c.main],
    ] as [number, Rgb][]) {
      p.roundRect(x, 200, 90, 58, 28, color);
      p.circle(x + 25, 226, 8, GREY);
      p.circle(x + 64, 220, 5, c.accent);
      p.circle(x + 74, 232, 5, [120, 200, 140]);
    }
  },
  'Домакински уреди'(p, c) {
    indoor(p, 290);
    p.shadow(240, 330, 120);
    p.roundRect(140, 50, 200, 270, 12, WHITE);
    p.rect(140, 100, 200, 4, STEEL);
    p.roundRect(155, 62, 70, 26, 6, STEEL);
    p.circle(300, 75, 10, c.main);
    p.circle(240, 210, 78, STEEL);
    p.circle(240, 210, 62, [70, 90, 120]);
    p.circle(240, 210, 48, GLASS);
    p.ellipse(220, 195, 16, 10, WHITE, 0.6);
  },
  // Fashion
  'Дамски дрехи'(p, c) {
    clothesRail(p);
    shirtShape(p, 240, 70, 1, c.main);
    p.rect(170, 170, 140, 10, DARK, 0.3);
    p.polygon(
      [
        [200, 70],
        [240, 110],
        [280, 70],
        [280, 52],
        [200, 52],
      ],
      [240, 240, 235],
    );
    // Five buttons, from 140 to 276; the next would be at 310, which the condition excludes, and
    // the hem is at 320.
    for (let y = 140; y < 310; y += 34) p.circle(240, y, 5, DARK);
  },
  'Мъжки дрехи'(p, c) {
    clothesRail(p);
    shirtShape(p, 240, 70, 1, [70, 72, 80]);
    // The layers follow the clothing: the shirt front goes over the jacket, the tie over the
    // shirt, and the lapels last over both. The two lapels mirror each other around x = 240 (200
    // and 280, 185 and 295), so a change to one belongs in the other too.
    p.polygon(
      [
        [210, 70],
        [240, 170],
        [270, 70],
      ],
      WHITE,
    );
    p.polygon(
      [
        [232, 90],
        [248, 90],
        [252, 160],
        [240, 175],
        [228, 160],
      ],
      c.main,
    );
    p.polygon(
      [
        [200, 70],
        [240, 190],
        [215, 190],
        [185, 95],
      ],
      [55, 57, 64],
    );
    p.polygon(
      [
        [280, 70],
        [240, 190],
        [265, 190],
        [295, 95],
      ],
      [55, 57, 64],
    );
  },
  'Детски дрехи'(p, c) {
    clothesRail(p);
    shirtShape(p, 140, 90, 0.6, c.main);
    shirtShape(p, 340, 90, 0.6, c.back);
    p.circle(140, 175, 18, c.accent);
    // The stripes fit this shirt's torso: at a scale of 0.6 it spans 340 ± 42, that is 298 to 382,
    // and they run from 300 to 380. The last starts at 214, above the hem at 240.
    for (let y = 160; y < 230; y += 18) p.rect(300, y, 80, 8, WHITE, 0.7);
  },
  Обувки(p, c) {
    studio(p);
    for (const [x, y] of [
      [70, 250],
      [210, 290],
    ] as const) {
      p.shadow(x + 110, y + 6, 130);
      p.polygon(
        [
          [x, y],
          [x, y - 70],
          [x + 70, y - 80],
          [x + 110, y - 40],
          [x + 210, y - 20],
          [x + 225, y],
        ],
        c.main,
      );
      p.rect(x - 4, y - 4, 234, 12, WHITE);
      for (let k = 0; k < 3; k++)
        p.line(x + 70 + k * 14, y - 70 + k * 8, x + 90 + k * 14, y - 55 + k * 8, 4, WHITE);
      p.polygon(
        [
          [x + 120, y - 36],
          [x + 180, y - 24],
          [x + 160, y - 8],
        ],
        c.accent,
      );
    }
  },
  'Чанти и аксесоари'(p, c) {
    studio(p, [238, 228, 215], [210, 196, 180]);
    p.shadow(240, 320, 150);
    p.circle(240, 130, 70, [150, 95, 55]);
    // The painter has no way to erase, so the handle's opening is a smaller disc in the backdrop's
    // upper colour. That colour is written out again here and in the next shape and has to change
    // together with the `studio` call above. The bag itself follows, over the lower part.
    p.circle(240, 130, 54, [238, 228, 215]);
    p.rect(150, 130, 180, 40, [238, 228, 215]);
    p.roundRect(110, 150, 260, 165, 24, [150, 95, 55]);
    p.roundRect(110, 150, 260, 60, 24, [125, 78, 45]);
    p.roundRect(222, 195, 36, 26, 6, c.accent);
  },
  'Бижута и часовници'(p, c) {
    studio(p, [60, 55, 70], [30, 28, 36]);
    p.ellipse(240, 200, 150, 95, STEEL);
    p.ellipse(240, 200, 130, 77, [60, 55, 70]);
    p.ellipse(240, 228, 130, 50, [60, 55, 70]);
    p.roundRect(205, 90, 70, 36, 10, STEEL);
    p.rect(215, 100, 50, 16, c.main, 0.5);
    for (let k = 0; k < 5; k++) p.circle(140 + k * 50, 280, 9, k % 2 ? STEEL : c.accent);
  },
  // Services
  'Ремонти и строителство'(p, c) {
    p.gradient(WALL, WALL_LOW);
    p.rect(0, 0, 250, 360, c.main);
    p.rect(250, 0, 6, 360, c.main, 0.5);
    p.roundRect(300, 210, 110, 90, 10, STEEL);
    p.ellipse(355, 210, 55, 14, c.main);
    p.line(240, 80, 300, 200, 12, WOOD);
    p.roundRect(200, 40, 90, 60, 20, c.main);
    p.rect(210, 45, 70, 10, WHITE, 0.5);
  },
  Почистване(p, c) {
    indoor(p, 280);
    p.line(120, 40, 200, 290, 10, WOOD);
    p.polygon(
      [
        [170, 280],
        [230, 280],
        [250, 330],
        [150, 330],
      ],
      c.accent,
    );
    p.polygon(
      [
        [290, 200],
        [400, 200],
        [385, 320],
        [305, 320],
      ],
      c.main,
    );
    p.ellipse(345, 200, 55, 10, [120, 180, 230]);
    p.roundRect(330, 150, 30, 50, 8, [120, 200, 170]);
    for (const [x, y, r] of [
      [260, 150, 14],
      [420, 140, 10],
      [300, 110, 8],
    ])
      p.circle(x, y, r, WHITE, 0.7);
  },
  'Транспорт и хамали'(p, c) {
    street(p);
    p.shadow(240, 305, 190);
    p.rect(60, 110, 250, 170, c.main);
    p.roundRect(310, 160, 100, 120, 12, WHITE);
    p.rect(330, 175, 60, 40, GLASS);
    p.wheel(120, 285, 30);
    p.wheel(360, 285, 30);
    for (const [x, y] of [
      [90, 150],
      [170, 150],
      [130, 210],
    ])
      p.rect(x, y, 70, 55, [195, 155, 105]);
  },
  'Ремонт на техника'(p, c) {
    indoor(p, 300);
    p.roundRect(90, 60, 160, 250, 12, WHITE);
    p.rect(90, 150, 160, 4, STEEL);
    p.rect(225, 90, 8, 40, STEEL);
    p.rect(225, 180, 8, 60, STEEL);
    p.line(300, 150, 400, 260, 18, GREY);
    p.circle(300, 150, 22, GREY);
    p.circle(300, 150, 10, WALL);
    p.line(340, 120, 420, 220, 10, c.main);
    p.rect(410, 215, 16, 40, DARK);
  },
  Градинарство(p, c) {
    outdoor(p, c, 200);
    for (let x = 0; x < 480; x += 14) p.line(x, 360, x + 6, 300, 5, [70, 130, 55]);
    p.shadow(250, 300, 110);
    p.roundRect(160, 220, 170, 70, 20, c.main);
    p.wheel(185, 290, 22);
    p.wheel(305, 290, 22);
    p.line(300, 225, 400, 120, 10, DARK);
    p.line(385, 112, 425, 135, 10, DARK);
    p.circle(90, 140, 50, [60, 120, 55]);
    p.rect(82, 170, 16, 60, WOOD_DARK);
  },
  'Други услуги'(p, c) {
    studio(p);
    p.line(150, 280, 330, 100, 22, c.main);
    p.circle(340, 90, 36, GREY);
    p.circle(340, 90, 16, [236, 234, 230]);
  },
  // Animals
  Кучета(p, c) {
    outdoor(p, c);
    dog(p, 220, 320, 1, [200, 150, 90], [150, 100, 60]);
    p.rect(120, 215, 60, 10, c.main);
  },
  Котки(p, c) {
    indoor(p, 280);
    p.ellipse(240, 300, 150, 30, c.main);
    cat(p, 240, 300, 1, [210, 170, 130]);
  },
  'Аквариумни рибки'(p, c) {
    indoor(p, 300);
    p.rect(60, 300, 360, 14, WOOD_DARK);
    // Water, surface and gravel come first, then what swims and grows in them. The plants are
    // rooted at 270, the top of the gravel.
    p.rect(70, 80, 340, 220, [80, 150, 200]);
    p.rect(70, 80, 340, 30, [150, 200, 230]);
    p.rect(70, 270, 340, 30, [220, 200, 150]);
    for (const [x, y, color] of [
      [150, 160, c.accent],
      [280, 200, c.main],
      [330, 140, [250, 150, 60]],
    ] as [number, number, Rgb][]) {
      p.ellipse(x, y, 26, 15, color);
      // The tail starts at x + 22, inside the body's half width of 26, so both join in one colour.
      // The eye on the other side makes the fish look left.
      p.polygon(
        [
          [x + 22, y],
          [x + 42, y - 14],
          [x + 42, y + 14],
        ],
        color,
      );
      p.circle(x - 14, y - 3, 3, DARK);
    }
    for (const x of [110, 380]) p.line(x, 270, x + 10, 170, 8, [70, 140, 70]);
    for (const [x, y] of [
      [200, 130],
      [210, 110],
      [204, 92],
    ])
      p.circle(x, y, 5, WHITE, 0.7);
  },
  'Храна и аксесоари'(p, c) {
    studio(p);
    p.shadow(240, 320, 170);
    p.roundRect(90, 120, 300, 190, 40, c.main);
    p.roundRect(120, 160, 130, 110, 18, [60, 60, 70]);
    // Seven bars, the last from 243 to 249, just inside the carrier's door, which ends at 250.
    for (let x = 135; x < 250; x += 18) p.rect(x, 160, 6, 110, GREY);
    p.roundRect(170, 80, 140, 60, 26, DARK);
    p.roundRect(192, 92, 96, 40, 18, [236, 234, 230]);
    p.circle(320, 215, 30, c.accent);
  },
  // Holidays
  'Морски почивки'(p, c) {
    p.gradient(SKY_TOP, SKY_LOW, 0, 170);
    p.gradient([40, 120, 190], [80, 170, 210], 170, 250);
    p.gradient([235, 215, 165], [215, 190, 140], 250, 360);
    p.circle(380, 70, 34, [250, 215, 100]);
    p.line(120, 330, 160, 150, 8, WOOD_DARK);
    p.polygon(
      [
        [60, 170],
        [160, 120],
        [260, 170],
      ],
      c.main,
    );
    p.roundRect(250, 290, 170, 22, 8, c.accent);
    p.rect(255, 312, 8, 20, WOOD_DARK);
    p.rect(405, 312, 8, 20, WOOD_DARK);
  },
  'Планински почивки'(p, c) {
    p.gradient(SKY_TOP, SKY_LOW, 0, 260);
    // The foot of the slope lies outside the picture on purpose of shape: from -20 to 300, it
    // keeps rising at the left edge instead of starting from a corner there.
    p.polygon(
      [
        [-20, 260],
        [140, 60],
        [300, 260],
      ],
      [110, 120, 140],
    );
    p.polygon(
      [
        [140, 260],
        [330, 40],
        [520, 260],
      ],
      [90, 100, 120],
    );
    // The snow cap follows the slopes of the peak behind it. They widen by 190 for a drop of 220,
    // so 46 below the summit they are about 40 to each side, which gives 290 and 370. Moving the
    // summit means working these corners out again.
    p.polygon(
      [
        [290, 86],
        [330, 40],
        [370, 86],
      ],
      WHITE,
    );
    p.gradient([80, 130, 70], [50, 90, 45], 260, 360);
    house(p, 170, 320, 150, 90, WOOD_DARK, WOOD);
    p.rect(275, 190, 20, 40, DARK);
    p.circle(286, 182, 10, WHITE, 0.5);
    p.circle(60, 300, 30, [40, 90, 45]);
    p.circle(410, 300, 34, [40, 90, 45]);
    // This faint strip is the only shape here in a palette colour, so nothing else distinguishes
    // the scene's two variants.
    p.rect(0, 320, 480, 4, c.floor, 0.4);
  },
  'Екскурзии в чужбина'(p, c) {
    p.gradient([250, 190, 120], [250, 225, 180], 0, 260);
    p.gradient([60, 110, 170], [40, 80, 130], 260, 360);
    p.rect(150, 150, 180, 110, [215, 195, 165]);
    // The dome is a full ellipse centred on the building's upper edge. Its lower half merges into
    // the wall of the same colour, so only the upper half is seen.
    p.ellipse(240, 150, 70, 60, [215, 195, 165]);
    p.rect(236, 60, 8, 40, [215, 195, 165]);
    for (const x of [100, 370]) {
      p.rect(x, 70, 14, 190, [225, 205, 175]);
      p.polygon(
        [
          [x - 4, 72],
          [x + 7, 30],
          [x + 18, 72],
        ],
        c.main,
      );
    }
    p.roundRect(190, 200, 100, 60, 30, [120, 95, 70]);
  },
  'Балнео и СПА'(p, c) {
    indoor(p, 220);
    // Tiles in place of the boards that `indoor` has just painted: the rectangle starts at the
    // same 220 and covers everything below the wall.
    p.rect(0, 220, 480, 140, [215, 215, 210]);
    p.roundRect(50, 240, 380, 100, 20, [90, 175, 200]);
    for (let k = 0; k < 4; k++) p.ellipse(120 + k * 80, 280 + (k % 2) * 20, 30, 6, WHITE, 0.5);
    for (const [x, y] of [
      [330, 130],
      [360, 150],
      [345, 110],
    ])
      p.circle(x, y, 10, WHITE, 0.6);
    p.roundRect(60, 150, 160, 40, 14, c.main);
    p.roundRect(60, 110, 120, 40, 14, WHITE);
    p.circle(360, 205, 16, [120, 160, 110]);
  },
  'Квартири и стаи'(p, c) {
    indoor(p);
    p.rect(320, 50, 110, 100, GLASS);
    p.rect(372, 50, 6, 100, WHITE);
    p.roundRect(40, 220, 300, 70, 10, WHITE);
    p.rect(40, 200, 20, 100, WOOD_DARK);
    p.rect(40, 240, 300, 50, c.main);
    p.roundRect(70, 205, 80, 34, 12, WHITE);
    p.rect(370, 220, 70, 80, WOOD);
    p.circle(405, 200, 18, c.accent);
  },
  // Health and beauty
  Козметика(p, c) {
    studio(p, [250, 230, 235], [230, 200, 210]);
    p.shadow(240, 320, 170);
    bottle(p, 150, 320, 70, 170, c.main, DARK);
    bottle(p, 250, 320, 80, 120, [250, 240, 240], c.main);
    p.roundRect(310, 260, 110, 60, 14, c.accent);
    p.rect(310, 250, 110, 18, c.main);
    p.circle(405, 120, 26, [200, 70, 110]);
    p.circle(380, 100, 22, [80, 150, 80]);
  },
  Парфюми(p, c) {
    studio(p, [60, 45, 70], [30, 22, 36]);
    p.shadow(240, 320, 120);
    p.roundRect(160, 150, 160, 170, 30, c.main, 0.85);
    p.roundRect(175, 165, 130, 140, 24, WHITE, 0.25);
    p.rect(215, 110, 50, 42, [215, 180, 90]);
    p.rect(200, 90, 80, 26, [215, 180, 90]);
    p.rect(190, 220, 100, 24, WHITE, 0.8);
  },
  'Медицински изделия'(p, c) {
    studio(p);
    p.shadow(240, 320, 170);
    p.roundRect(190, 120, 230, 190, 20, WHITE);
    p.rect(215, 145, 180, 80, [190, 215, 200]);
    p.rect(230, 160, 80, 26, DARK, 0.7);
    p.rect(230, 195, 50, 18, DARK, 0.7);
    p.circle(260, 265, 18, c.main);
    p.circle(320, 265, 18, GREY);
    p.roundRect(40, 200, 120, 90, 20, [60, 90, 140]);
    p.line(160, 250, 200, 200, 8, DARK);
  },
  'Фитнес и спорт'(p, c) {
    outdoor(p, c, 230);
    bicycle(p, 240, 320, 1.05, c.main);
  },
  // No subcategory's picture but that of a single item: `ITEM_SCENES` maps the item's title to
  // this key, so renaming it here requires the same change there.
  Велоергометър(p, c) {
    indoor(p, 290);
    p.shadow(240, 320, 170);
    p.roundRect(90, 300, 300, 18, 8, DARK);
    p.line(150, 300, 240, 140, 16, c.main);
    p.line(240, 300, 240, 200, 16, c.main);
    p.line(330, 300, 330, 130, 16, c.main);
    p.circle(240, 240, 50, STEEL);
    p.circle(240, 240, 14, DARK);
    p.roundRect(195, 118, 80, 22, 10, DARK);
    p.line(300, 110, 360, 110, 12, DARK);
    p.roundRect(310, 150, 44, 30, 6, DARK);
    p.rect(316, 156, 32, 18, [120, 200, 140]);
  },
  'Козметични услуги'(p, c) {
    studio(p, [250, 232, 236], [232, 205, 212]);
    p.roundRect(120, 140, 240, 200, 80, SKIN);
    // The distance from 1.5 makes the two middle fingers longer: their tips are at 48 and the
    // outer ones at 64. All reach below the palm's upper edge at 140, in the same colour, so hand
    // and fingers become one shape. Each nail is inset by 7 on both sides of its finger.
    for (let k = 0; k < 4; k++) {
      const x = 140 + k * 52;
      p.roundRect(x, 40 + Math.abs(k - 1.5) * 16, 44, 160, 22, SKIN);
      p.roundRect(x + 7, 46 + Math.abs(k - 1.5) * 16, 30, 40, 14, c.main);
    }
    p.roundRect(360, 230, 60, 80, 12, c.main);
    p.rect(378, 200, 24, 34, DARK);
  },
  // Books and learning
  'Художествена литература'(p, c) {
    p.gradient([130, 92, 64], [90, 62, 44]);
    const colours = bookShelf(p, c, true);
    // The stack grows upwards from y = 290, with 2 units between books 26 thick. The offset of 2
    // skips the palette's own two colours, so the four books take the fixed ones, at indexes 2 to
    // 5.
    for (let i = 0; i < 4; i++)
      book(p, 120 + i * 6, 290 - i * 28, 240, 26, colours[(i + 2) % colours.length]!);
  },
  Учебници(p, c) {
    indoor(p, 250);
    p.rect(30, 240, 420, 14, WOOD_DARK);
    // The books are piled 36 apart and 34 thick, each shifted 8 to the right, and alternate
    // between the palette's `back` and `main`, starting with `back`.
    for (let i = 0; i < 5; i++) book(p, 90 + i * 8, 220 - i * 36, 220, 34, i % 2 ? c.main : c.back);
    p.line(340, 230, 420, 120, 10, [250, 200, 60]);
    p.polygon(
      [
        [335, 238],
        [340, 226],
        [348, 232],
      ],
      DARK,
    );
    p.roundRect(350, 190, 80, 50, 8, WHITE);
    p.rect(360, 205, 60, 4, GREY);
    p.rect(360, 220, 40, 4, GREY);
  },
  'Детски книги'(p, c) {
    studio(p, [250, 240, 210], [240, 220, 180]);
    p.shadow(240, 320, 170);
    // The two pages mirror each other around the spine at x = 240: 70 on this side matches 410 on
    // the other. The heights must stay equal, or the pages would no longer meet at the spine.
    p.polygon(
      [
        [70, 310],
        [240, 280],
        [240, 90],
        [70, 120],
      ],
      c.main,
    );
    p.polygon(
      [
        [410, 310],
        [240, 280],
        [240, 90],
        [410, 120],
      ],
      c.back,
    );
    p.circle(150, 190, 34, [250, 215, 100]);
    p.polygon(
      [
        [280, 250],
        [330, 160],
        [380, 250],
      ],
      [90, 150, 80],
    );
    p.circle(340, 150, 12, WHITE);
  },
  'Езикови курсове'(p, c) {
    indoor(p, 280);
    p.roundRect(40, 60, 260, 160, 30, WHITE);
    p.polygon(
      [
        [90, 210],
        [80, 260],
        [140, 215],
      ],
      WHITE,
    );
    p.rect(80, 100, 180, 14, c.main);
    p.rect(80, 130, 140, 14, GREY);
    p.rect(80, 160, 160, 14, GREY);
    p.roundRect(280, 150, 170, 110, 24, c.main);
    p.polygon(
      [
        [400, 250],
        [420, 295],
        [370, 255],
      ],
      c.main,
    );
    p.rect(305, 185, 120, 12, WHITE);
    p.rect(305, 210, 80, 12, WHITE);
  },
  'Частни уроци'(p, c) {
    p.gradient(WALL, WALL_LOW);
    p.rect(40, 40, 400, 230, WOOD_DARK);
    p.rect(52, 52, 376, 206, [40, 70, 55]);
    const chalk: Rgb = [235, 240, 235];
    p.line(90, 120, 140, 120, 6, chalk);
    p.line(115, 95, 115, 145, 6, chalk);
    p.line(170, 95, 210, 145, 6, chalk);
    p.line(210, 95, 170, 145, 6, chalk);
    p.line(240, 110, 280, 110, 6, chalk);
    p.line(240, 130, 280, 130, 6, chalk);
    p.circle(330, 120, 24, chalk);
    // The ring is a chalk disc with a smaller one in the board's colour on top. The board is a
    // single flat colour, so the match is exact as long as both literals stay the same.
    p.circle(330, 120, 18, [40, 70, 55]);
    p.line(90, 210, 380, 190, 5, c.accent);
    p.rect(60, 270, 360, 12, WOOD);
  },
};

/** Things whose look differs from the rest of their subcategory's. */
export const ITEM_SCENES: Record<string, string> = {
  'Велоергометър за домашни тренировки': 'Велоергометър',
};
