// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, at the strongest
// settings: they are made once per build and served to every visitor (the service picks one by
// Accept-Encoding). Usage: node scripts/precompress.mjs <dir>
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';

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
const unbrotli = promisify(brotliDecompress);
const gunzipped = promisify(gunzip);

// The strongest settings take seconds for the largest files (about 12 s for the 6 MB gazetteer chunk), and
// most files come out of a rebuild unchanged: their compressed copies are kept by content in the temporary
// folder, beside Metro's own cache. A kept copy is used only if it expands to the very content, so nothing
// placed there by anyone else can reach a visitor.
export const DEFAULT_CACHE_DIR = join(tmpdir(), 'moravel-precompress');

async function keptOrMade(cacheDir, content, kind, make, expand) {
  const name = join(cacheDir, `${createHash('sha256').update(content).digest('hex')}.${kind}`);
  try {
    const kept = await readFile(name);
    if ((await expand(kept)).equals(content)) return kept;
  } catch {
    // Not kept yet, or not usable: made afresh below.
  }
  const made = await make();
  try {
    await mkdir(cacheDir, { recursive: true, mode: 0o700 });
    const temp = `${name}.${process.pid}.tmp`;
    await writeFile(temp, made);
    await rename(temp, name);
  } catch {
    // A cache that cannot be written only costs the next build the time.
  }
  return made;
}

async function textFiles(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

export async function precompress(dir, { cacheDir = DEFAULT_CACHE_DIR } = {}) {
  const files = await textFiles(dir);
  // zlib runs these on the thread pool, so the big bundles compress side by side.
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        keptOrMade(
          cacheDir,
          content,
          'br11',
          () =>
            brotli(content, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          unbrotli,
        ),
        keptOrMade(
          cacheDir,
          content,
          'gz9',
          () => gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
          gunzipped,
        ),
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
