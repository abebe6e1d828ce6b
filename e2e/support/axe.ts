// axe-core over the page as it stands, page by page down its scroller (axe passes over what a scroll
// view has out of sight): fails on any critical or serious violation, naming the rule, the state and the
// offending nodes so a failure reads without a rerun.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { eachScrollPage } from './scrollPages';

const BLOCKING = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  const found = new Map<string, Finding>();
  await eachScrollPage(page, async () => {
    const { violations } = await new AxeBuilder({ page }).analyze();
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
