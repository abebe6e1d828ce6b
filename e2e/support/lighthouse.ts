// Lighthouse's default run (mobile, simulated throttling) on a Chromium of our own, reduced to what the
// benchmark prints and the browser tests check.
import { chromium } from '@playwright/test';
import { freePort } from './service';

export interface LighthouseFigures {
  // Each category's score out of 100.
  scores: Record<string, number>;
  // The audits that kept each category below 100, by title.
  shortfalls: Record<string, string[]>;
  /**
   * Bytes as transferred, summed over the script requests; a request without a size adds 0.
   */
  scriptBytes: number;
  /**
   * NaN when the audit gave no number, as for `blockingMs`: a comparison with NaN is false, so a
   * missing figure cannot pass for a fast one.
   */
  largestPaintMs: number;
  blockingMs: number;
}

interface LighthouseResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { title: string; score: number | null; numericValue?: number; details?: { items?: unknown[] } }
  >;
}

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/**
 * Audits of weight 0 do not move a category's score, so they are dropped first. A null score means
 * there was nothing to grade, and 1 is full marks: a weighted audit at 0.9 is listed, one at 1 or
 * null is not.
 */
function shortfallsOf(lhr: LighthouseResult): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(lhr.categories).map(([id, category]) => [
      id,
      category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => audit.title),
    ]),
  );
}

export async function lighthouseOf(url: string, executablePath: string): Promise<LighthouseFigures> {
  // Loaded when a run is asked for, so importing this module does not pull Lighthouse in. The cast
  // types just the parts of the result read here.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: LighthouseResult } | undefined>;
  };
  // Chosen before the launch, because the browser and Lighthouse must be given the same number:
  // one listens on it, the other connects to it.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [...FLAGS, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const requests = (lhr.audits['network-requests']?.details?.items ?? []) as {
      resourceType?: string;
      transferSize?: number;
    }[];
    // Scores come as fractions: 0.934 becomes 93, and a null score counts as 0. Rounding can show
    // 100 for 0.996 while `shortfalls` still names the audit that cost the rest.
    return {
      scores: Object.fromEntries(
        Object.entries(lhr.categories).map(([id, category]) => [id, Math.round((category.score ?? 0) * 100)]),
      ),
      shortfalls: shortfallsOf(lhr),
      scriptBytes: requests
        .filter((request) => request.resourceType === 'Script')
        .reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
      largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    await browser.close();
  }
}
