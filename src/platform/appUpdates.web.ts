// The browser app's own updates, through the service worker the export builds (sw.js). A new version
// installs beside the running one and waits: the page is told, and the switch happens only when the
// user asks for it (applyAppUpdate), never under a page in use.
import { Workbox } from 'workbox-window';

const SERVICE_WORKER_URL = '/sw.js';

let workbox: Workbox | undefined;
let waiting = false;
const listeners = new Set<() => void>();

function register(): void {
  // The development server has no worker to register, and one would keep serving stale bundles.
  if (workbox || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  workbox = new Workbox(SERVICE_WORKER_URL);
  workbox.addEventListener('waiting', () => {
    waiting = true;
    for (const listener of listeners) listener();
  });
  // Without a worker the app still runs, only not from the device; nothing for the user to act on.
  workbox.register().catch(() => undefined);
  // A tab left open for days looks for a new version whenever it comes back to the foreground.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') workbox?.update().catch(() => undefined);
  });
}

// Calls onAvailable once a new version is waiting (at once if one already is); gives the unsubscribe.
export function watchForAppUpdate(onAvailable: () => void): () => void {
  register();
  listeners.add(onAvailable);
  if (waiting) onAvailable();
  return () => {
    listeners.delete(onAvailable);
  };
}

// Lets the waiting version take over, then reloads into it.
export function applyAppUpdate(): void {
  if (!workbox || !waiting) {
    window.location.reload();
    return;
  }
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}
