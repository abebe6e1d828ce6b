// axe-core over the page as it stands, page by page down its scroller (axe passes over what a scroll
// view has out of sight): fails on any critical or serious violation, naming the rule, the state and the
// offending nodes so a failure reads without a rerun. axe-core runs in the page itself, injected from
// its own package: the Playwright wrapper of the current release wants a newer Node than ours.
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { eachScrollPage } from './scrollPages';

const BLOCKING = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

// The violations of the page as it stands; `rules` narrows the run to those rules.
export async function axeViolations(page: Page, rules?: readonly string[]): Promise<axe.Result[]> {
  // A navigation drops the injected script, so it is injected again whenever the page lacks it. Evaluated
  // rather than added as a script tag: the page's content security policy refuses inline scripts, as it
  // should.
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!present) await page.evaluate(axe.source);
  const results = await page.evaluate(
    (only) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        resultTypes: ['violations'],
        ...(only ? { runOnly: { type: 'rule' as const, values: only } } : {}),
      }),
    rules ? [...rules] : null,
  );
  return results.violations;
}

export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  const found = new Map<string, Finding>();
  await eachScrollPage(page, async () => {
    const violations = await axeViolations(page);
    for (const v of violations.filter((v) => BLOCKING.has(v.impact ?? ''))) {
      const finding = found.get(v.id) ?? { rule: v.id, impact: v.impact ?? '', help: v.help, nodes: [] };
      for (const n of v.nodes) {
        const node = `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim();
        if (finding.nodes.length < 5 && !finding.nodes.includes(node)) finding.nodes.push(node);
      }
      found.set(v.id, finding);
    }
  });
  expect([...found.values()], `axe in "${state}"`).toEqual([]);
}
