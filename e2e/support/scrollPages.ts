// A screen page by page down its own scroller: what lies below the fold of a scroll view is clipped by
// it, so pictures and axe (which skips what is scrolled out of sight) see it only when scrolled to.
import type { Page } from '@playwright/test';

const MOST_PAGES = 12;

// The screen's own scroller: of the vertical scrollers under the middle of the window (so not a tab
// kept behind the one in front), the one with the most to scroll. `next` moves it most of a window on and
// says whether it moved.
function scrollMain(page: Page, to: 'top' | 'next'): Promise<boolean> {
  return page.evaluate((to) => {
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    let main: HTMLElement | undefined;
    for (let element = middle; element; element = element.parentElement) {
      if (!(element instanceof HTMLElement)) continue;
      const { overflowY } = getComputedStyle(element);
      if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
      if (element.scrollHeight <= element.clientHeight) continue;
      if (!main || element.scrollHeight - element.clientHeight > main.scrollHeight - main.clientHeight)
        main = element;
    }
    if (!main) return false;
    if (to === 'top') {
      main.scrollTop = 0;
      return true;
    }
    const before = main.scrollTop;
    main.scrollTop = before + main.clientHeight * 0.85;
    return main.scrollTop > before;
  }, to);
}

// Calls `visit` with the page number (1 at the top) at each position, then scrolls back to the top.
export async function eachScrollPage(page: Page, visit: (n: number) => Promise<void>): Promise<void> {
  await scrollMain(page, 'top');
  await visit(1);
  for (let n = 2; n <= MOST_PAGES && (await scrollMain(page, 'next')); n += 1) {
    await page.waitForTimeout(100); // lazily drawn rows and the scroll's own repaint
    await visit(n);
  }
  await scrollMain(page, 'top');
}
