import type { Page } from 'playwright-core';

import { pageScript } from './pageScript';
import { UNSCALED_TEXT } from './textScale';

/**
 * Texts on screen that do not fit: cut off (by their own line limit, by a box around them that
 * clips, or by the window's edge), spilling out of the button or panel they are drawn on, a word
 * broken over two lines, or drawn over another text. Texts that a scrolling box holds are left
 * to the scrolling; the seat map's labels to the map's zoom; pages in frames are other sites.
 */
export async function textFitProblems(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(pageScript(findTextMisfits, UNSCALED_TEXT));
}

function findTextMisfits(unscaled: string): string[] {
  const problems: string[] = [];
  const clips = (style: CSSStyleDeclaration) =>
    /hidden|clip/.test(style.overflowX + style.overflowY);
  const opaque = (element: Element) => {
    const { backgroundColor } = getComputedStyle(element);
    const alpha = /rgba?\(([^)]+)\)/.exec(backgroundColor)?.[1].split(',')[3];
    return backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.5);
  };
  const textNodes = (element: Element) =>
    [...element.childNodes].filter(
      (node): node is Text =>
        node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  const texts = [...document.body.querySelectorAll('*')].filter(
    (element) =>
      textNodes(element).length > 0 &&
      !/^(SCRIPT|STYLE|NOSCRIPT|INPUT|TEXTAREA|OPTION)$/.test(element.tagName) &&
      (element as HTMLElement).checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
      }) &&
      !element.closest(unscaled) &&
      !element.closest('[aria-hidden="true"]'),
  );
  const name = (element: Element) =>
    JSON.stringify(
      textNodes(element)
        .map((node) => node.textContent)
        .join('')
        .trim()
        .slice(0, 40),
    );

  for (const element of texts) {
    const problem = (() => {
      const style = getComputedStyle(element);
      if (
        clips(style) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        return 'is cut off by its own box';
      }
      // The words as drawn, wherever the text's own box ends (spaces left at a line's end hang
      // past it harmlessly).
      const words = textNodes(element).flatMap((node) =>
        [...(node.textContent ?? '').matchAll(/\S+/g)].map((word) => {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          return { word: word[0], pieces: [...part.getClientRects()] };
        }),
      );
      const rects = words.flatMap(({ pieces }) => pieces);
      if (rects.length === 0) return null;
      const drawn = new DOMRect(
        Math.min(...rects.map((rect) => rect.left)),
        Math.min(...rects.map((rect) => rect.top)),
      );
      drawn.width = Math.max(...rects.map((rect) => rect.right)) - drawn.left;
      drawn.height = Math.max(...rects.map((rect) => rect.bottom)) - drawn.top;
      // Wholly out of the window (a closed side menu, a tab slid away) is not cut off.
      if (
        drawn.right <= 0 ||
        drawn.left >= innerWidth ||
        drawn.bottom <= 0 ||
        drawn.top >= innerHeight
      ) {
        return null;
      }
      // A word broken over two lines although one line of the text's box would hold it.
      let block: Element | null = element;
      while (block && block.clientWidth === 0) block = block.parentElement;
      for (const { word, pieces } of words) {
        const lines = new Set(pieces.map((rect) => Math.round(rect.top)));
        const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
        if (lines.size > 1 && width <= (block?.clientWidth ?? 0)) {
          return `breaks "${word}" over two lines`;
        }
      }
      // Each axis up to the first box that scrolls along it: from there, scrolling reaches it.
      let alongX = true;
      let alongY = true;
      let panel: Element | null = null;
      for (
        let outer = element.parentElement;
        outer && outer !== document.body;
        outer = outer.parentElement
      ) {
        const outerStyle = getComputedStyle(outer);
        const frame = outer.getBoundingClientRect();
        // Text only for screen readers, in a box of one pixel.
        if (frame.width <= 1 || frame.height <= 1) return null;
        // A box that scrolls along an axis lets its contents run past its edges along it.
        if (/auto|scroll/.test(outerStyle.overflowX)) alongX = false;
        if (/auto|scroll/.test(outerStyle.overflowY)) alongY = false;
        const offX = alongX && (drawn.left < frame.left - 1 || drawn.right > frame.right + 1);
        const offY = alongY && (drawn.top < frame.top - 1 || drawn.bottom > frame.bottom + 1);
        if (
          (offX && /hidden|clip/.test(outerStyle.overflowX)) ||
          (offY && /hidden|clip/.test(outerStyle.overflowY))
        ) {
          return 'is cut off by a box around it';
        }
        // The first box it is drawn on: a control, or a panel with a colour of its own.
        if (
          !panel &&
          (outer.matches('button, a, [role="button"], [role="link"]') || opaque(outer))
        ) {
          panel = outer;
          if (offX || offY) return 'spills out of the box it is drawn on';
        }
      }
      if (alongX && (drawn.left < -1 || drawn.right > innerWidth + 1)) return 'runs off the window';
      return null;
    })();
    if (problem) problems.push(`${name(element)} ${problem}`);
  }

  // Two texts over one another, with nothing opaque between them.
  for (let i = 0; i < texts.length; i++) {
    const a = texts[i].getBoundingClientRect();
    for (let j = i + 1; j < texts.length; j++) {
      if (texts[i].contains(texts[j]) || texts[j].contains(texts[i])) continue;
      const b = texts[j].getBoundingClientRect();
      const left = Math.max(a.left, b.left);
      const right = Math.min(a.right, b.right);
      const top = Math.max(a.top, b.top);
      const bottom = Math.min(a.bottom, b.bottom);
      if (right - left < 2 || bottom - top < 2) continue;
      const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
      const at = (text: Element) => stack.findIndex((element) => text.contains(element));
      const [first, second] = [at(texts[i]), at(texts[j])].sort((x, y) => x - y);
      if (first < 0 || stack.slice(first + 1, second).some(opaque)) continue;
      problems.push(`${name(texts[i])} and ${name(texts[j])} overlap`);
    }
  }
  return problems;
}
