// A tiny raster canvas for the demo photos: flat shapes drawn at twice the size and shrunk, which smooths the edges.

export type Rgb = readonly [number, number, number];

/**
 * The buffer is row-major with three bytes per pixel, so pixel (x, y) starts at (y * width + x) *
 * 3. Shape coordinates may be fractional, and a pixel belongs to a shape when its centre, at x +
 * 0.5 and y + 0.5, lies inside. The filled shapes go through span, which does the horizontal
 * clipping.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints the pixels of row y whose centres lie in [a, b). */
  private span(y: number, a: number, b: number, color: Rgb, alpha: number): void {
    if (y < 0 || y >= this.height) return;
    // Half-open bounds let two shapes share an edge without painting a pixel twice, which would
    // show when alpha is below 1. For a = 2.3 and b = 5.5 this gives x0 = 2 and x1 = 4.
    const x0 = Math.max(0, Math.ceil(a - 0.5));
    const x1 = Math.min(this.width - 1, Math.ceil(b - 0.5) - 1);
    const px = this.pixels;
    const [r, g, bl] = color;
    let o = (y * this.width + x0) * 3;
    if (alpha >= 1) {
      for (let x = x0; x <= x1; x++, o += 3) {
        px[o] = r;
        px[o + 1] = g;
        px[o + 2] = bl;
      }
      return;
    }
    // The byte array drops fractions on storing: 100 blended with 255 at alpha 0.5 is 177.5 and is
    // kept as 177.
    const keep = 1 - alpha;
    for (let x = x0; x <= x1; x++, o += 3) {
      px[o] = px[o]! * keep + r * alpha;
      px[o + 1] = px[o + 1]! * keep + g * alpha;
      px[o + 2] = px[o + 2]! * keep + bl * alpha;
    }
  }

  /** The rows whose centres lie in [top, bottom). */
  private rows(top: number, bottom: number): [number, number] {
    // A shape wholly outside the canvas gets a first row greater than its last, so the callers'
    // loops do not run.
    return [Math.max(0, Math.ceil(top - 0.5)), Math.min(this.height - 1, Math.ceil(bottom - 0.5) - 1)];
  }

  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y++) {
      // The ramp is measured from the unclipped y0, so clipping does not shift its colours. The
      // lower bound of 1 avoids dividing by zero.
      const t = (y - y0) / Math.max(1, y1 - y0);
      const row = [0, 1, 2].map((c) => Math.round(top[c] + (bottom[c] - top[c]) * t));
      const start = y * this.width * 3;
      this.pixels.set(row, start);
      // Double the filled part of the row until it is full.
      for (let filled = 3; filled < this.width * 3; filled *= 2) {
        // With a width of 5 the copies are 3, 6 and then 3 bytes; the minimum stops the last one
        // from spilling into the next row.
        this.pixels.copyWithin(start + filled, start, start + Math.min(filled, this.width * 3 - filled));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const [y0, y1] = this.rows(y, y + h);
    for (let row = y0; row <= y1; row++) this.span(row, x, x + w, color, alpha);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    const [y0, y1] = this.rows(y, y + h);
    for (let row = y0; row <= y1; row++) {
      const py = row + 0.5;
      // How far the row centre lies inside a corner band, or 0 between the bands. With r = 10 and
      // dy = 6 the inset is 10 - 8 = 2.
      const dy = py < y + r ? y + r - py : py > y + h - r ? py - (y + h - r) : 0;
      if (dy > r) continue;
      const inset = r - Math.sqrt(r * r - dy * dy);
      this.span(row, x + inset, x + w - inset, color, alpha);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const [y0, y1] = this.rows(cy - ry, cy + ry);
    for (let row = y0; row <= y1; row++) {
      const dy = (row + 0.5 - cy) / ry;
      if (dy * dy > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      this.span(row, cx - half, cx + half, color, alpha);
    }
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
        // The strict test on both ends counts a vertex lying exactly on the row centre
        // consistently, so crossings come in pairs. It also skips horizontal edges, where yj - yi
        // would be zero.
        if (yi > py !== yj > py) crossings.push(((xj - xi) * (py - yi)) / (yj - yi) + xi);
      }
      // The default sort compares as text and would put 100 before 20.
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2)
        this.span(y, crossings[k]!, crossings[k + 1]!, color, alpha);
    }
  }

  /** Half the size, each pixel the mean of four. */
  shrink(): Canvas {
    const out = new Canvas(this.width >> 1, this.height >> 1);
    const src = this.pixels;
    const dst = out.pixels;
    const row = this.width * 3;
    let d = 0;
    for (let y = 0; y < out.height; y++) {
      let o = 2 * y * row;
      for (let x = 0; x < out.width; x++, o += 6) {
        // Four bytes sum to at most 1020, so the shifted result fits a byte. An odd last row or
        // column is left out.
        dst[d++] = (src[o]! + src[o + 3]! + src[o + row]! + src[o + row + 3]!) >> 2;
        dst[d++] = (src[o + 1]! + src[o + 4]! + src[o + row + 1]! + src[o + row + 4]!) >> 2;
        dst[d++] = (src[o + 2]! + src[o + 5]! + src[o + row + 2]! + src[o + row + 5]!) >> 2;
      }
    }
    return out;
  }
}
