// Leaves a brotli (.br) and a gzip (.gz) copy beside every compressible file of a browser build, once at build
// time, so the service sends the smallest form the browser accepts without compressing on each request.
// Usage: node scripts/compress.mjs <build folder>
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and font files; images and the like are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|ico|txt|wasm)$/i;

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) yield path;
  }
}

/**
 * Writes the copies of each compressible file under `dir` (the files at once, on zlib's worker threads); a
 * copy that would not be smaller is left out.
 */
export async function compressBuild(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  await Promise.all(
    [...filesOf(dir)].map(async (path) => {
      const bytes = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${path}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${path}.gz`, gz);
      totals.files += 1;
      totals.raw += bytes.length;
      totals.br += Math.min(br.length, bytes.length);
      totals.gz += Math.min(gz.length, bytes.length);
    }),
  );
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('usage: node scripts/compress.mjs <build folder>');
    process.exit(2);
  }
  const { files, raw, br, gz } = await compressBuild(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(`compressed ${files} files: ${kb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli`);
}
