import type { Locator } from '@playwright/test';

/** Text a person cannot read whole: where it is, and what is wrong with it. */
export interface Misfit {
  text: string;
  problem: 'crushed' | 'cut' | 'word broken' | 'off screen';
}

/**
 * Looks at every text in `scope` as laid out, without pictures: text squeezed to nothing, cut
 * by a box that clips it (an ellipsis is such a box), a word broken over two lines, or text past
 * the screen's edge. Only what is drawn counts (hidden pages and closed menus are skipped).
 */
export function misfits(scope: Locator): Promise<Misfit[]> {
  return scope.evaluate((root) => {
    const found: Misfit[] = [];
    const width = document.documentElement.clientWidth;

    // Up the tree a person sees: through slots and out of shadow roots.
    const parentOf = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const host = (node.getRootNode() as ShadowRoot).host;
      return host ?? null;
    };

    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false });

    // The usual way of keeping text for screen readers alone: a box of a pixel or less.
    const readAloudOnly = (el: Element) => {
      for (let box: Element | null = el; box; box = parentOf(box)) {
        const { width, height } = box.getBoundingClientRect();
        if (width <= 1 && height <= 1 && getComputedStyle(box).position === 'absolute') return true;
      }
      return false;
    };

    const words = (node: Text) => {
      const ranges: Range[] = [];
      // A line may end after a hyphen ("0.5-" then "0.85"): each side counts as a word.
      const pattern = /[^\s-]+-?/g;
      let match: RegExpExecArray | null;
      while ((match = pattern.exec(node.data))) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        ranges.push(range);
      }
      return ranges;
    };

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const content = text.data.trim();
      const owner = text.parentElement;
      if (!content || !owner || !shown(owner) || readAloudOnly(owner)) continue;
      const label = content.slice(0, 40);
      const whole = document.createRange();
      whole.selectNodeContents(text);
      const rects = Array.from(whole.getClientRects()).filter((r) => r.height > 0);
      if (!rects.length || rects.every((r) => r.width < 1)) {
        found.push({ text: label, problem: 'crushed' });
        continue;
      }
      if (rects.some((r) => r.right > width + 1 || r.left < -1)) {
        found.push({ text: label, problem: 'off screen' });
        continue;
      }
      if (
        words(text).some(
          (word) => new Set(Array.from(word.getClientRects(), (r) => Math.round(r.top))).size > 1,
        )
      ) {
        found.push({ text: label, problem: 'word broken' });
        continue;
      }
      // Past a box that scrolls, text is reached by scrolling: its clipping ancestors do not cut it.
      let checkX = true;
      let checkY = true;
      for (let box: Element | null = owner; box && box !== document.body; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const clipsX = checkX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
        const clipsY = checkY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
        if (!clipsX && !clipsY) continue;
        const edge = box.getBoundingClientRect();
        // A glyph box is taller than its letters: a tight line height clips only its empty top
        // and bottom, which no one sees.
        const leading = 0.25 * parseFloat(getComputedStyle(owner).fontSize);
        const out = rects.some(
          (r) =>
            (clipsX && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (clipsY && (r.top < edge.top - leading || r.bottom > edge.bottom + leading)),
        );
        if (out) {
          found.push({ text: label, problem: 'cut' });
          break;
        }
      }
    }
    return found;
  });
}
