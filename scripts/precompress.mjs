// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, at the strongest
// settings: they are made once per build and served to every visitor (the service picks one by
// Accept-Encoding). Usage: node scripts/precompress.mjs <dir>
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.ico',
]);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function textFiles(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

export async function precompress(dir) {
  const files = await textFiles(dir);
  // zlib runs these on the thread pool, so the big bundles compress side by side.
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await precompress(process.argv[2] ?? 'dist');
  console.log(`Compressed ${files.length} text files`);
}
