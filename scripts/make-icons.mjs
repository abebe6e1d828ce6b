// Renders assets/logo.svg into the app icon, splash, adaptive icon and favicon, and the web app's icons
// under public/icons, and the logo the page shows while the code loads. Run by hand after the logo changes:
// node scripts/make-icons.mjs (needs chromium on PATH or CHROMIUM_PATH).
import { readFileSync, writeFileSync } from 'node:fs';
import { normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const square = (svg) => svg.replace('rx="224"', 'rx="0"');
const logo = readFileSync(new URL('../assets/logo.svg', import.meta.url), 'utf8');
const glyphOnly = logo.replace(/<rect[^>]*\/>/, '');
const targets = [
  {
    file: 'icon.png',
    size: 1024,
    svg: square(logo),
    background: 'transparent',
    scale: 1,
  },
  { file: 'favicon.png', size: 48, svg: logo, background: 'transparent', scale: 1 },
  { file: 'splash.png', size: 1024, svg: logo, background: '#F4F8FB', scale: 0.4 },
  { file: 'adaptive-icon.png', size: 1024, svg: glyphOnly, background: 'transparent', scale: 0.62 },
  // The onboarding logo, drawn at 92–120 points: one file per screen density, so a phone downloads only the
  // size it shows.
  { file: 'logo.png', size: 128, svg: logo, background: 'transparent', scale: 1 },
  { file: 'logo@2x.png', size: 256, svg: logo, background: 'transparent', scale: 1 },
  { file: 'logo@3x.png', size: 384, svg: logo, background: 'transparent', scale: 1 },
  { file: '../public/icons/icon-192.png', size: 192, svg: logo, background: 'transparent', scale: 1 },
  { file: '../public/icons/icon-512.png', size: 512, svg: logo, background: 'transparent', scale: 1 },
  // Full bleed: the launcher cuts its own shape; the glyph (radius 328 of 512) stays inside the safe circle.
  { file: '../public/icons/maskable-512.png', size: 512, svg: square(logo), background: '#0F4C75', scale: 1 },
  // iOS rounds the corners itself.
  {
    file: '../public/icons/apple-touch-icon.png',
    size: 180,
    svg: square(logo),
    background: '#0F4C75',
    scale: 1,
  },
];

// The page shows the logo while the app's code loads, written into the page itself: no request to wait for.
const template = new URL('../public/index.html', import.meta.url);
const inline = `data:image/svg+xml,${encodeURIComponent(logo.replace(/>\s+</g, '><').trim())}`;
writeFileSync(template, readFileSync(template, 'utf8').replace(/(<img id="splash-logo" src=")[^"]*"/, `$1${inline}"`));
console.log('wrote the splash logo into public/index.html');

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const { file, size, svg, background, scale } of targets) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * scale);
  await page.setContent(
    `<html><body style="margin:0;background:${background};display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px">` +
      svg.replace('width="1024" height="1024"', `width="${inner}" height="${inner}"`) +
      '</body></html>',
  );
  await page.screenshot({
    path: new URL(`../assets/${file}`, import.meta.url).pathname,
    omitBackground: background === 'transparent',
  });
  console.log('wrote ' + normalize(`assets/${file}`));
}
await browser.close();
