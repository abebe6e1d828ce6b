// Builds the app's service worker (sw.js) from a web export's own file list with Workbox. The app shell
// is precached, so a repeat visit loads from the device and the app starts without the service. API
// calls (/api/…) and the weather (Open-Meteo, another origin) match no route and always go to the
// network. A new worker waits until the page asks it to take over (the in-app Reload), so a running
// page is never swapped under the user. Usage: node scripts/service-worker.mjs <dir>
import { generateSW } from 'workbox-build';

// The bundler's content-addressed names: their URL is their revision.
const HASHED = /[.-][0-9a-f]{20,}(@[\d.]+x)?\.\w+$/;

export async function buildServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,webmanifest,png,ico}', '**/Ionicons.*.ttf'],
    globIgnores: [
      'sw.js',
      // The US postal-code table (6 MB) is loaded on first use of the US city search, and cached then.
      '**/zip-data-*.js',
      // Icon sets the app never draws, shipped because their package's index names them.
      '**/node_modules/@expo/vector-icons/**/!(Ionicons).*.ttf',
    ],
    // The entry bundle is several megabytes until it is split.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    swDest: `${dir}/sw.js`,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
    // Deep links and reloads of the single-page app get the precached index.html; the API never does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    runtimeCaching: [
      {
        // Hashed files left out of the precache (the postal codes, a late chunk): kept once fetched.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'moravel-hashed',
          expiration: { maxEntries: 60 },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { count, size } = await buildServiceWorker(process.argv[2] ?? 'dist');
  console.log(`Service worker precaches ${count} files (${(size / 1024).toFixed(0)} KiB)`);
}
