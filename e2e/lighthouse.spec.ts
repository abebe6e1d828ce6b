// Lighthouse on the first screen, as a visitor's browser meets it: accessibility and best practices at 100,
// SEO at 90 or more, each failing with the audits that fell short. Performance is a speed figure and moves
// with the machine's load, so it is printed here and held to its target by the benchmark (`npm run bench`).
import { lighthouseOf } from './support/lighthouse';
import { test, expect } from './support/fixtures';

test('Lighthouse on the first screen: accessibility and best practices 100, SEO 90 or more', async ({
  service,
}) => {
  test.setTimeout(180_000);
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  const { scores, shortfalls, scriptBytes, largestPaintMs, blockingMs } = await lighthouseOf(
    `${service.url}/`,
    executablePath,
  );
  const performance =
    `Performance ${scores.performance} (the benchmark's target: 90 or more), ` +
    `${(scriptBytes / 1024).toFixed(0)} KiB of JavaScript before the first screen, ` +
    `largest paint ${(largestPaintMs / 1000).toFixed(2)} s, blocking ${blockingMs.toFixed(0)} ms`;
  console.log(`Lighthouse on the first screen: ${performance}`);
  test.info().annotations.push({ type: 'Lighthouse', description: performance });

  for (const [category, least] of [
    ['accessibility', 100],
    ['best-practices', 100],
    ['seo', 90],
  ] as const)
    expect
      .soft(
        scores[category],
        `${category} fell short on: ${shortfalls[category].join('; ') || 'nothing listed'}`,
      )
      .toBeGreaterThanOrEqual(least);
});
