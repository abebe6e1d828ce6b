// Browser tests: the fresh browser export, driven by the system chromium. No browser → a loud failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { ensureWebExport } from './web-export.mjs';

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  console.error(`\nBrowser tests cannot run: ${error.message}\n`);
  process.exit(1);
}
await ensureWebExport();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
process.exit(result.status ?? 1);
