// Measures the JSON decoder that keeps numbers as written against the platform's JSON.parse, on answers shaped
// like the service's ad lists. Run by hand: `node --expose-gc --import tsx app/bench/json.ts [ads per answer]`.
// Prints times and ratios measured within this one run (machines here are shared: compare ratios, not times).
import { parseJson, stringifyJson } from '../src/api/json';

const count = Number(process.argv[2] ?? 600);
const ads = Array.from({ length: count }, (_, index) => ({
  id: 1000 + index,
  title: `Обява ${index}: колело за планина, алуминиева рамка, 27,5"`,
  price_label: `${(index * 37) % 5000} €`,
  city: ['София', 'Пловдив', 'Варна', 'Бургас'][index % 4],
  photos: [index * 3, index * 3 + 1, index * 3 + 2],
  vip_until: index % 20 === 0 ? '2026-12-31 23:59:59' : null,
  price_cents: index * 1250,
  score: 3.0 + index / 7,
}));
const text = JSON.stringify({ ads, vip: ads.slice(0, 8), count, pages: 30 });

function time(label: string, run: () => unknown): number {
  for (let i = 0; i < 5; i++) run();
  const rounds = 40;
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / rounds;
  console.log(`${label.padEnd(28)} ${ms.toFixed(2)} ms`);
  return ms;
}

console.log(`answer of ${count} ads, ${(text.length / 1024).toFixed(0)} KB of text`);
const native = time('JSON.parse', () => JSON.parse(text));
const lossless = time('parseJson (keeps numbers)', () => parseJson(text));
const decoded = parseJson(text);
const nativeOut = time('JSON.stringify', () => JSON.stringify(ads));
const losslessOut = time('stringifyJson', () => stringifyJson(decoded));
console.log(
  `decoding ratio ${(lossless / native).toFixed(1)}×, encoding ratio ${(losslessOut / nativeOut).toFixed(1)}×`,
);
const gc = (globalThis as { gc?: () => void }).gc;
if (gc) {
  const heap = (decode: () => unknown): number => {
    gc();
    const before = process.memoryUsage().heapUsed;
    const kept = Array.from({ length: 10 }, decode);
    gc();
    const used = (process.memoryUsage().heapUsed - before) / kept.length / 1024;
    return kept.length > 0 ? used : 0;
  };
  const nativeHeap = heap(() => JSON.parse(text));
  const losslessHeap = heap(() => parseJson(text));
  console.log(
    `heap per decoded answer: JSON.parse ${nativeHeap.toFixed(0)} KB, parseJson ${losslessHeap.toFixed(0)} KB`,
  );
} else {
  console.log('(run with node --expose-gc to measure the heap per decoded answer)');
}
