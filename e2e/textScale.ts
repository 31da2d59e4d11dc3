// The phones' font scale in the browser: the text grows, the boxes around it do not.
//
// A phone set to a larger text size draws every font size and line height of the app's texts
// (and of what is typed into its fields) that many times larger, while the views keep the sizes
// the app gave them. The web build has no such setting, so the page is given one before the app
// starts: every font-size and line-height the app sets, in its style sheet or inline, becomes a
// multiple of one variable, --font-scale. The seat map's labels do not scale on the phones (the
// map zooms instead), so the map keeps 1.
import type { BrowserContext } from 'playwright-core';

import { pageScript } from './pageScript';

/** Where the phones leave the text at its size: the seat map, whose labels are capped at 1×. */
export const UNSCALED_TEXT = '[role="group"][aria-label^="Seat map"]';

function installTextScale({ factor, unscaled }: { factor: number; unscaled: string }): void {
  // The app's own page only: the payment and terms pages in its frames are other sites.
  if (window.top !== window) return;
  const scaled = (property: string, value: string) =>
    /^(font-size|line-height)$/.test(property) && /^-?[\d.]+px$/.test(value.trim())
      ? `calc(${value.trim()} * var(--font-scale, 1))`
      : value;
  const scaleRule = (rule: string) =>
    rule.replace(
      /(font-size|line-height)\s*:\s*(-?[\d.]+px)/g,
      (_match, property: string, value: string) => `${property}:${scaled(property, value)}`,
    );

  for (const proto of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insertRule = proto.insertRule;
    proto.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      return insertRule.call(this, scaleRule(rule), index);
    };
  }

  // Inline styles cannot be caught as they are set: each change is rewritten as it lands, before
  // the page is next drawn.
  const rewrite = (element: Element) => {
    const { style } = element as HTMLElement;
    if (!style) return;
    for (const property of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(property);
      const next = scaled(property, value);
      if (next !== value) style.setProperty(property, next, style.getPropertyPriority(property));
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') rewrite(change.target as Element);
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        rewrite(node);
        for (const inner of node.querySelectorAll('[style]')) rewrite(inner);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });

  document.addEventListener('DOMContentLoaded', () => {
    const rules = document.createElement('style');
    rules.textContent = `:root { --font-scale: ${factor}; } ${unscaled} { --font-scale: 1; }`;
    document.head.appendChild(rules);
  });
}

/** Draws the app's text `factor` times its size in every page of the context, boxes unchanged. */
export async function scaleText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript({
    content: pageScript(installTextScale, { factor, unscaled: UNSCALED_TEXT }),
  });
}
