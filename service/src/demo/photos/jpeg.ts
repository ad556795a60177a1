// A small baseline JPEG encoder (8-bit, YCbCr 4:2:0, the standard Huffman tables), enough to give the demo
// market real photo files without committing binaries or pulling in an image library.

const ZIGZAG = Uint8Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
]);

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

interface HuffSpec {
  bits: number[]; // counts of codes of length 1..16
  values: number[];
}

const DC_LUMA: HuffSpec = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA: HuffSpec = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA: HuffSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

interface Code {
  code: number;
  length: number;
}

function codesOf(spec: HuffSpec): Code[] {
  const table: Code[] = [];
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.bits[length - 1]; i++) {
      table[spec.values[k++]] = { code, length };
      code++;
    }
    code <<= 1;
  }
  return table;
}

function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

class BitWriter {
  bytes = new Uint8Array(1 << 16);
  length = 0;
  private acc = 0;
  private count = 0;

  private push(byte: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
  }

  write(value: number, length: number): void {
    this.acc = (this.acc << length) | (value & ((1 << length) - 1));
    this.count += length;
    while (this.count >= 8) {
      const byte = (this.acc >> (this.count - 8)) & 0xff;
      this.push(byte);
      if (byte === 0xff) this.push(0);
      this.count -= 8;
    }
    this.acc &= (1 << this.count) - 1;
  }

  flush(): void {
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}

// The AAN scaled transform (as in the IJG float DCT): its outputs are the DCT coefficients times
// 8 * AAN[u] * AAN[v], which the quantisation divisors absorb.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

function divisors(table: number[]): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) out[v * 8 + u] = table[v * 8 + u] * AAN[u] * AAN[v] * 8;
  return out;
}

/** One 8-point pass of the transform over d[o], d[o + step], … d[o + 7 * step]. */
function fdct8(d: Float64Array, o: number, step: number): void {
  const s1 = o + step;
  const s2 = s1 + step;
  const s3 = s2 + step;
  const s4 = s3 + step;
  const s5 = s4 + step;
  const s6 = s5 + step;
  const s7 = s6 + step;
  const t0 = d[o]! + d[s7]!;
  const t7 = d[o]! - d[s7]!;
  const t1 = d[s1]! + d[s6]!;
  const t6 = d[s1]! - d[s6]!;
  const t2 = d[s2]! + d[s5]!;
  const t5 = d[s2]! - d[s5]!;
  const t3 = d[s3]! + d[s4]!;
  const t4 = d[s3]! - d[s4]!;
  let t10 = t0 + t3;
  const t13 = t0 - t3;
  let t11 = t1 + t2;
  let t12 = t1 - t2;
  d[o] = t10 + t11;
  d[s4] = t10 - t11;
  const z1 = (t12 + t13) * 0.707106781;
  d[s2] = t13 + z1;
  d[s6] = t13 - z1;
  t10 = t4 + t5;
  t11 = t5 + t6;
  t12 = t6 + t7;
  const z5 = (t10 - t12) * 0.382683433;
  const z2 = 0.5411961 * t10 + z5;
  const z4 = 1.306562965 * t12 + z5;
  const z3 = t11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  d[s5] = z13 + z2;
  d[s3] = z13 - z2;
  d[s1] = z11 + z4;
  d[s7] = z11 - z4;
}

function fdct(d: Float64Array): void {
  for (let row = 0; row < 64; row += 8) fdct8(d, row, 1);
  for (let column = 0; column < 8; column++) fdct8(d, column, 8);
}

function sizeOf(value: number): number {
  return 32 - Math.clz32(Math.abs(value));
}

function bitsOf(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

/**
 * Encodes an RGB image (3 bytes per pixel, rows top to bottom) as a baseline JPEG, its colour at half the
 * resolution in both directions (4:2:0, as cameras save photos).
 */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 75): Buffer {
  const qLuma = scaledTable(LUMA_Q, quality);
  const qChroma = scaledTable(CHROMA_Q, quality);
  const dcLuma = codesOf(DC_LUMA);
  const acLuma = codesOf(AC_LUMA);
  const dcChroma = codesOf(DC_CHROMA);
  const acChroma = codesOf(AC_CHROMA);
  // Quantisation as multiplications, in zig-zag order.
  const reciprocal = (table: number[]): Float64Array => {
    const div = divisors(table);
    return Float64Array.from(ZIGZAG, (i) => 1 / div[i]!);
  };
  const recLuma = reciprocal(qLuma);
  const recChroma = reciprocal(qChroma);

  const head: number[] = [0xff, 0xd8];
  const segment = (marker: number, data: number[]): void => {
    head.push(0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data);
  };
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...ZIGZAG.map((i) => qLuma[i]!), 1, ...ZIGZAG.map((i) => qChroma[i]!)]);
  segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  const dht = (cls: number, spec: HuffSpec): number[] => [cls, ...spec.bits, ...spec.values];
  segment(0xc4, [
    ...dht(0x00, DC_LUMA),
    ...dht(0x10, AC_LUMA),
    ...dht(0x01, DC_CHROMA),
    ...dht(0x11, AC_CHROMA),
  ]);
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const bits = new BitWriter();
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  const quantized = new Int32Array(64);

  const encodeBlock = (component: number, rec: Float64Array, dc: Code[], ac: Code[]): void => {
    fdct(block);
    for (let k = 0; k < 64; k++) quantized[k] = Math.round(block[ZIGZAG[k]!]! * rec[k]!);
    const diff = quantized[0]! - previous[component]!;
    previous[component] = quantized[0]!;
    const dSize = sizeOf(diff);
    bits.write(dc[dSize]!.code, dc[dSize]!.length);
    if (dSize) bits.write(bitsOf(diff, dSize), dSize);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const value = quantized[k]!;
      if (value === 0) {
        run++;
        continue;
      }
      while (run > 15) {
        bits.write(ac[0xf0]!.code, ac[0xf0]!.length);
        run -= 16;
      }
      const size = sizeOf(value);
      const symbol = (run << 4) | size;
      bits.write(ac[symbol]!.code, ac[symbol]!.length);
      bits.write(bitsOf(value, size), size);
      run = 0;
    }
    if (run > 0) bits.write(ac[0]!.code, ac[0]!.length);
  };

  // Luma at full size; each chroma sample the mean of a 2 × 2 square (edges repeated).
  const luma = new Float64Array(width * height);
  const cw = (width + 1) >> 1;
  const ch = (height + 1) >> 1;
  const cb = new Float64Array(cw * ch);
  const cr = new Float64Array(cw * ch);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      luma[i] = 0.299 * rgb[i * 3]! + 0.587 * rgb[i * 3 + 1]! + 0.114 * rgb[i * 3 + 2]! - 128;
      addChroma(rgb, i, cb, cr, (y >> 1) * cw + (x >> 1));
    }
  }
  // A last odd row or column counts twice in its square, standing in for the missing neighbour.
  if (width & 1)
    for (let y = 0; y < height; y++) addChroma(rgb, y * width + width - 1, cb, cr, (y >> 1) * cw + (cw - 1));
  if (height & 1)
    for (let x = 0; x < width; x++)
      addChroma(rgb, (height - 1) * width + x, cb, cr, (ch - 1) * cw + (x >> 1));
  if (width & 1 && height & 1) addChroma(rgb, height * width - 1, cb, cr, (ch - 1) * cw + (cw - 1));

  const load = (plane: Float64Array, pw: number, ph: number, bx: number, by: number): void => {
    if (bx + 8 <= pw && by + 8 <= ph) {
      for (let y = 0, o = by * pw + bx, k = 0; y < 8; y++, o += pw - 8)
        for (let x = 0; x < 8; x++) block[k++] = plane[o++]!;
      return;
    }
    for (let y = 0; y < 8; y++) {
      const row = Math.min(ph - 1, by + y) * pw;
      for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[row + Math.min(pw - 1, bx + x)]!;
    }
  };
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      for (const [dx, dy] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ] as const) {
        load(luma, width, height, mx + dx, my + dy);
        encodeBlock(0, recLuma, dcLuma, acLuma);
      }
      load(cb, cw, ch, mx >> 1, my >> 1);
      encodeBlock(1, recChroma, dcChroma, acChroma);
      load(cr, cw, ch, mx >> 1, my >> 1);
      encodeBlock(2, recChroma, dcChroma, acChroma);
    }
  }
  bits.flush();
  const out = Buffer.alloc(head.length + bits.length + 2);
  out.set(head, 0);
  out.set(bits.bytes.subarray(0, bits.length), head.length);
  out[out.length - 2] = 0xff;
  out[out.length - 1] = 0xd9;
  return out;
}

/** Adds a quarter of pixel i's colour to chroma sample c. */
function addChroma(rgb: Uint8Array, i: number, cb: Float64Array, cr: Float64Array, c: number): void {
  const r = rgb[i * 3]!;
  const g = rgb[i * 3 + 1]!;
  const b = rgb[i * 3 + 2]!;
  cb[c] += (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4;
  cr[c] += (0.5 * r - 0.418688 * g - 0.081312 * b) / 4;
}
