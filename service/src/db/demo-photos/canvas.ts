// A tiny raster canvas for the demo photos: flat shapes drawn at twice the size and shrunk, which smooths the edges.

export type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row from the top, three bytes each and no alpha channel. Shapes paint over
 * what is already there, so the order of calls decides what ends up in front.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Checks no bounds: callers clip first, because an x past the right edge would land in the next
   * row. On a canvas 10 wide, pixel (2, 1) starts at byte (1 * 10 + 2) * 3 = 36.
   */
  private set(x: number, y: number, color: Rgb, alpha: number): void {
    const o = (y * this.width + x) * 3;
    const px = this.pixels;
    if (alpha >= 1) {
      px[o] = color[0];
      px[o + 1] = color[1];
      px[o + 2] = color[2];
      return;
    }
    px[o] = px[o] * (1 - alpha) + color[0] * alpha;
    px[o + 1] = px[o + 1] * (1 - alpha) + color[1] * alpha;
    px[o + 2] = px[o + 2] * (1 - alpha) + color[2] * alpha;
  }

  private fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    inside: (x: number, y: number) => boolean,
    color: Rgb,
    alpha: number,
  ): void {
    // The box is rounded outwards and clipped to the canvas; `inside` then decides by the centre
    // of each pixel.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++)
      for (let x = xa; x <= xb; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, color, alpha);
  }

  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y++) {
      // t stops one step short of 1: for y0 = 0 and y1 = 4 the rows get 0, 0.25, 0.5 and 0.75.
      const t = (y - y0) / Math.max(1, y1 - y0);
      const row = [0, 1, 2].map((c) => Math.round(top[c] + (bottom[c] - top[c]) * t));
      const start = y * this.width * 3;
      this.pixels.set(row, start);
      // Double the filled part of the row until it is full.
      for (let filled = 3; filled < this.width * 3; filled *= 2) {
        // The last copy is cut to what is missing: a row of 15 bytes grows by 3, 6 and then 3.
        this.pixels.copyWithin(start + filled, start, start + Math.min(filled, this.width * 3 - filled));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this.fill(x, y, x + w, y + h, (px, py) => px >= x && px < x + w && py >= y && py < y + h, color, alpha);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    this.fill(
      x,
      y,
      x + w,
      y + h,
      (px, py) => {
        if (px < x || px >= x + w || py < y || py >= y + h) return false;
        // (cx, cy) is the point nearest to the pixel in the rectangle inset by r, so only the
        // corners are rounded. For 20 x 10 at (0, 0) with r = 3, the centre (0.5, 0.5) is measured
        // from (3, 3): 12.5 > 9, left out.
        const cx = Math.min(Math.max(px, x + r), x + w - r);
        const cy = Math.min(Math.max(py, y + r), y + h - r);
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
      },
      color,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.fill(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
      color,
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** Fills the polygon row by row between the crossings of its edges (even-odd rule). */
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const crossings: number[] = [];
    for (let y = y0; y <= y1; y++) {
      const py = y + 0.5;
      crossings.length = 0;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // An edge counts when exactly one of its ends lies below the row's centre. That skips
        // horizontal edges, which would divide by zero, and keeps the number of crossings even.
        if (yi > py !== yj > py) crossings.push(((xj - xi) * (py - yi)) / (yj - yi) + xi);
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        // Takes the pixels whose centre is at or after the first crossing and before the second:
        // 2.3 and 5.5 give pixels 2 to 4. Polygons that share an edge therefore do not both paint
        // a pixel on it.
        const xa = Math.max(0, Math.ceil(crossings[k]! - 0.5));
        const xb = Math.min(this.width - 1, Math.ceil(crossings[k + 1]! - 0.5) - 1);
        for (let x = xa; x <= xb; x++) this.set(x, y, color, alpha);
      }
    }
  }

  /** Half the size, each pixel the mean of four. */
  shrink(): Canvas {
    // An odd last column or row is dropped. The mean is rounded down: 255, 255, 0 and 0 give 510
    // >> 2 = 127.
    const out = new Canvas(this.width >> 1, this.height >> 1);
    const src = this.pixels;
    const row = this.width * 3;
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        const o = (2 * y * this.width + 2 * x) * 3;
        const d = (y * out.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          out.pixels[d + c] = (src[o + c] + src[o + 3 + c] + src[o + row + c] + src[o + row + 3 + c]) >> 2;
        }
      }
    }
    return out;
  }
}
