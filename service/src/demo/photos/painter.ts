// The painter of the demo photos: the photo's own coordinates (480 × 360) on a canvas of twice the size, which
// smooths the edges when it is shrunk, and the two colour variants every scene is painted in.
import { Canvas, type Rgb } from './canvas.ts';

export const WIDTH = 480;
export const HEIGHT = 360;

export class Painter {
  readonly canvas = new Canvas(WIDTH * 2, HEIGHT * 2);

  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = HEIGHT): void {
    this.canvas.gradient(top, bottom, y0 * 2, y1 * 2);
  }
  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this.canvas.rect(x * 2, y * 2, w * 2, h * 2, color, alpha);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    this.canvas.roundRect(x * 2, y * 2, w * 2, h * 2, r * 2, color, alpha);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.canvas.ellipse(cx * 2, cy * 2, rx * 2, ry * 2, color, alpha);
  }
  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.canvas.circle(cx * 2, cy * 2, r * 2, color, alpha);
  }
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    this.canvas.polygon(
      points.map(([x, y]) => [x * 2, y * 2]),
      color,
      alpha,
    );
  }
  /** A straight stroke of the given width with square ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgb, alpha = 1): void {
    const length = Math.hypot(x2 - x1, y2 - y1) || 1;
    const nx = ((y1 - y2) / length) * (width / 2);
    const ny = ((x2 - x1) / length) * (width / 2);
    this.polygon(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      color,
      alpha,
    );
  }
  /** A wheel: tyre, rim and hub. */
  wheel(cx: number, cy: number, r: number, tyre: Rgb = DARK, rim: Rgb = [190, 190, 195]): void {
    this.circle(cx, cy, r, tyre);
    this.circle(cx, cy, r * 0.62, rim);
    this.circle(cx, cy, r * 0.18, tyre);
  }
  shadow(cx: number, cy: number, rx: number): void {
    this.ellipse(cx, cy, rx, rx / 6, [0, 0, 0], 0.25);
  }
}

export interface Palette {
  main: Rgb;
  accent: Rgb;
  back: Rgb;
  floor: Rgb;
}

export const PALETTES: Palette[] = [
  { main: [200, 60, 50], accent: [250, 210, 90], back: [120, 170, 220], floor: [90, 140, 70] },
  { main: [40, 110, 190], accent: [240, 240, 235], back: [230, 190, 150], floor: [150, 120, 90] },
];

export const WHITE: Rgb = [245, 245, 240];
export const DARK: Rgb = [35, 38, 45];

export type Scene = (p: Painter, c: Palette) => void;
