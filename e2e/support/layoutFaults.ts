// What a narrow window can do to a screen, found in the page as it stands: something sticking out past
// the window sideways, text cut by its own box (an ellipsis or a clamp) or a field too narrow for what it
// shows, a word broken across two lines because its box is narrower than the word, and texts drawn over
// each other. Each is described as "what: where" for the failure.
import type { Page } from '@playwright/test';

export interface LayoutFaults {
  overflow?: string;
  clipped: string[];
  splitWords: string[];
  overlapping: string[];
}

export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    // The element by its test id, or by the nearest one around it.
    const describe = (element: Element) => {
      const named = element.closest<HTMLElement>('[data-testid]');
      const where = named === element ? named.dataset.testid : named ? `in ${named.dataset.testid}` : '';
      return `${element.tagName} ${where} "${element.textContent?.slice(0, 40)}"`;
    };
    // Only the dialog on top counts while one is open; otherwise the page, less the screens kept behind
    // the one in front (hidden from assistive technology, and not under the middle of the window).
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const root = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const behind = Array.from(document.querySelectorAll('[aria-hidden="true"]')).filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width >= innerWidth * 0.9 && box.height >= innerHeight / 2 && !element.contains(middle);
    });
    const boxed = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        root.contains(element) &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !behind.some((screen) => screen.contains(element))
      );
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
      style[axis] === 'auto' || style[axis] === 'scroll';

    // Widest element past the window's right edge. Content inside a sideways scroller (the head-map view
    // tabs) may run past the edge by design; a vertical scroller clips sideways, so what runs past its
    // edge is cut off.
    const width = document.documentElement.clientWidth;
    let overflow: string | undefined;
    let worstRight = width + 1;
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const box = element.getBoundingClientRect();
      if (box.right <= worstRight || !boxed(element)) continue;
      let parent = element.parentElement;
      let scrolled = false;
      while (parent && !scrolled) {
        const style = getComputedStyle(parent);
        scrolled = scrolls(style, 'overflowX') && style.overflowY === 'hidden';
        parent = parent.parentElement;
      }
      if (scrolled) continue;
      worstRight = box.right;
      overflow = `${describe(element)}: right edge ${Math.round(box.right)} of ${width}`;
    }

    // Text cut by its own box: an element holding text itself whose content is larger than the box it
    // hides the rest behind, or whose words run out of its box sideways (over a button's edge, say).
    const clipped: string[] = [];
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || !boxed(element)) continue;
      const style = getComputedStyle(element);
      const hidesX = style.overflowX !== 'visible' && !scrolls(style, 'overflowX');
      const hidesY = style.overflowY !== 'visible' && !scrolls(style, 'overflowY');
      const block = style.display !== 'inline';
      const cutX = (hidesX || block) && element.scrollWidth > element.clientWidth + 1;
      const cutY = hidesY && element.scrollHeight > element.clientHeight + 1;
      // Past its parent's border (a button's edge, say): it runs out of the shape drawn around it. Laid
      // out on its own (a chart's axis labels, placed and centred under their points), it may.
      const parent = element.parentElement;
      let pastParent = false;
      const placed = (node: Element) => {
        const { position, transform } = getComputedStyle(node);
        return position === 'absolute' || transform !== 'none';
      };
      if (parent && block && !placed(element) && !placed(parent)) {
        const outer = parent.getBoundingClientRect();
        const edges = getComputedStyle(parent);
        const left = outer.left + parseFloat(edges.borderLeftWidth);
        const right = outer.right - parseFloat(edges.borderRightWidth);
        const box = element.getBoundingClientRect();
        pastParent = box.left < left - 1 || box.right > right + 1;
      }
      if (cutX || cutY || pastParent)
        clipped.push(
          `${describe(element)} ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        );
    }

    // A field's placeholder or value wider than the field: an input cannot wrap, so the rest is cut.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      if (!boxed(field) || !measure || field.tagName === 'TEXTAREA') continue;
      const style = getComputedStyle(field);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const shown = field.value || field.placeholder;
      if (measure.measureText(shown).width > room + 1)
        clipped.push(`${describe(field)} "${shown}" wider than the field's ${Math.round(room)} points`);
    }

    // A word drawn on two lines: its box could not hold it, so the browser broke it. A token wider than
    // a card's whole inside (the window less the screen's and the card's margins) has to break, as a long
    // e-mail address does; any other is a box too narrow for its text.
    const splitWords: string[] = [];
    const widest = width - 64;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const rangeOf = (node: Node, from: number, length: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, from + length);
      return range;
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement || !boxed(node.parentElement)) continue;
      for (const token of text.matchAll(/\S+/gu)) {
        const rects = Array.from(rangeOf(node, token.index, token[0].length).getClientRects());
        if (new Set(rects.map((rect) => Math.round(rect.top))).size < 2) continue;
        if (rects.reduce((sum, rect) => sum + rect.width, 0) > widest) continue;
        // Broken inside a run of letters or digits, not at a hyphen or slash where lines may break.
        const broken = Array.from(token[0].matchAll(/[\p{L}\p{N}]{2,}/gu)).some((word) => {
          const lines = rangeOf(node, token.index + word.index, word[0].length).getClientRects();
          return new Set(Array.from(lines, (rect) => Math.round(rect.top))).size > 1;
        });
        if (broken) splitWords.push(`"${token[0]}" in ${describe(node.parentElement)}`);
      }
    }
    // Two texts drawn over each other, such as a chart's axis labels too close together. Only texts in
    // the same scroller count: one scrolled under a bar or a dialog's footer is clipped, not overlapped.
    const overlapping: string[] = [];
    const scrollerOf = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (scrolls(style, 'overflowX') || scrolls(style, 'overflowY')) return parent;
      }
      return null;
    };
    const texts = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
      (element) =>
        boxed(element) &&
        getComputedStyle(element).display !== 'inline' &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    const boxes = texts.map((element) => element.getBoundingClientRect());
    const scrollers = texts.map(scrollerOf);
    for (let i = 0; i < texts.length; i += 1)
      for (let j = i + 1; j < texts.length; j += 1) {
        if (scrollers[i] !== scrollers[j] || texts[i].contains(texts[j]) || texts[j].contains(texts[i]))
          continue;
        const [a, b] = [boxes[i], boxes[j]];
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 2 && down > 2) overlapping.push(`${describe(texts[i])} over ${describe(texts[j])}`);
      }
    return { overflow, clipped, splitWords, overlapping };
  });
}
