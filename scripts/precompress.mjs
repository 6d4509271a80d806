// Writes a brotli (best quality) and a gzip copy beside every text and font file of an export,
// once at build time, for scripts/serve.mjs to send to browsers that take them.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The file name suffix of each encoding's copy. */
export const ENCODINGS = { br: '.br', gzip: '.gz' };
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.otf', '.txt', '.ico']);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir) {
  const found = [];
  for (const d of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, d.name);
    if (d.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/** Compresses every compressible file under `dir` (in parallel, off the main thread); resolves to their number. */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f)));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
      const [br, gzipped] = await Promise.all([brotli(body, { params }), gz(body, { level: 9 })]);
      await writeFile(file + ENCODINGS.br, br);
      await writeFile(file + ENCODINGS.gzip, gzipped);
    }),
  );
  return files.length;
}
