// JPEG files of painted pixels, by jpeg-js (baseline, 4:2:0), so that the demo market has real photo files
// without committing binaries.
import jpeg from 'jpeg-js';

/** Encodes pixels given as RGB bytes, row after row, at a quality of 1 to 100. */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 75): Buffer {
  if (rgb.length !== width * height * 3)
    throw new Error(`${rgb.length} bytes are no ${width} × ${height} RGB image`);
  const rgba = new Uint8Array(width * height * 4);
  for (let from = 0, to = 0; from < rgb.length; from += 3, to += 4) {
    rgba[to] = rgb[from]!;
    rgba[to + 1] = rgb[from + 1]!;
    rgba[to + 2] = rgb[from + 2]!;
    rgba[to + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}
