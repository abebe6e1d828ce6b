// Puts the route chunks of a first visit (the root layouts, the start-up route, onboarding) into the
// exported index.html as deferred scripts before the entry. The router finds their modules already
// defined and draws those routes at once; loaded on demand, each cost a round trip and a suspended
// render, one after another. Usage: node scripts/start-chunks.mjs <dir>
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const JS_DIR = '_expo/static/js/web';
// Route chunks are named after their route file, then a content hash.
const START_ROUTES = ['_layout', 'index', 'onboarding'];
const chunkName = (route) => new RegExp(`^${route}-[0-9a-f]{32}\\.js$`);

export function startChunksOf(files) {
  return files.filter((file) => START_ROUTES.some((route) => chunkName(route).test(file))).sort();
}

// After the shared chunk (which the route chunks need) and before the entry (which starts the app).
export function withStartChunks(html, hrefs) {
  const entry = html.search(/<script src="[^"]*\/entry-[0-9a-f]{32}\.js"/);
  if (entry < 0) throw new Error('index.html has no entry script to put the start chunks before');
  const tags = hrefs
    .filter((href) => !html.includes(`src="${href}"`))
    .map((href) => `<script src="${href}" defer></script>`)
    .join('');
  return html.slice(0, entry) + tags + html.slice(entry);
}

export async function addStartChunks(dist) {
  const chunks = startChunksOf(await readdir(join(dist, JS_DIR)));
  const indexPath = join(dist, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  await writeFile(indexPath, withStartChunks(html, chunks.map((file) => `/${JS_DIR}/${file}`)));
  return chunks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const chunks = await addStartChunks(process.argv[2] ?? 'dist');
  console.log(`Start chunks in index.html: ${chunks.join(', ')}`);
}
