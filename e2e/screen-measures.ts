import type { Page } from '@playwright/test';

/*
 * Measures of the screen on display that axe-core leaves aside: tap sizes, words kept whole,
 * and the mark on the focused control. Each gives a list of offenders, empty when all is well.
 * Pages that the router keeps hidden, and anything hidden from screen readers, are skipped.
 */

/** Controls, and the form rows that open or focus one, smaller than 48 by 48 pixels. */
export function smallTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate((min) => {
    const targets = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="radio"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-item:has(ion-input, ion-textarea, ion-select)',
    ].join(',');
    const found: string[] = [];
    for (const el of document.querySelectorAll(targets)) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-fab-list:not(.fab-list-active)')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return found;
  }, min);
}

/**
 * Words that wrap across two lines (a break after a hyphen or a slash keeps the parts whole)
 * and texts cut short with an ellipsis, in the page and in the components' own trees.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.ion-page-hidden, [aria-hidden="true"]')
      );
    };
    const walk = (root: Node) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = it.nextNode(); n; n = it.nextNode()) {
        if (n instanceof Element) {
          if (n.shadowRoot) walk(n.shadowRoot);
          const text = (n.textContent ?? '').trim();
          if (text && getComputedStyle(n).textOverflow === 'ellipsis' && n.scrollWidth > n.clientWidth + 1 && shown(n)) {
            found.push(`cut short: "${text.slice(0, 40)}"`);
          }
          continue;
        }
        if (!n.parentElement || !shown(n.parentElement)) continue;
        for (const m of (n.textContent ?? '').matchAll(/[^\s/-]+[/-]?/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(`split over ${lines.size} lines: "${m[0]}"`);
        }
      }
    };
    walk(document.body);
    return found;
  });
}

/** Texts of the cards on display (`.crm-card`) that run out of their card at either side. */
export function textOutOfCards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const card of document.querySelectorAll('.crm-card')) {
      const box = card.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= innerWidth || card.closest('.ion-page-hidden')) continue;
      const it = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let n = it.nextNode(); n; n = it.nextNode()) {
        if (!(n.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1)) {
          found.push(`runs out of its card: "${(n.textContent ?? '').trim().slice(0, 40)}"`);
        }
      }
    }
    return found;
  });
}

/** Opened panels of details (`app-expandable`) that show less than their content's height. */
export function cutPanels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const panel of document.querySelectorAll('app-expandable > .expand-wrapper')) {
      const r = panel.getBoundingClientRect();
      // Closed, or on a page of a pager or a screen that is not shown.
      if (r.height === 0 || r.right <= 0 || r.left >= innerWidth || panel.closest('.ion-page-hidden')) continue;
      if (panel.scrollHeight > panel.clientHeight + 1) {
        found.push(
          `details cut off at ${panel.clientHeight} of ${panel.scrollHeight} px: "${(panel.textContent ?? '').trim().slice(0, 40)}"`,
        );
      }
    }
    return found;
  });
}

/**
 * The outline of the focused control: the first element from the focused one outwards (through
 * the components' own trees) that draws a solid outline at least 2 pixels wide; undefined when none does.
 */
export function focusMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let depth = 0; el && depth < 6; depth++) {
      const cs = getComputedStyle(el);
      if (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2)
        return `${el.tagName.toLowerCase()} ${cs.outlineWidth} ${cs.outlineColor}`;
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    }
    return undefined;
  });
}

/** The name of the focused control, to tell which one has no mark. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? (el!.getRootNode() as ShadowRoot).host : el;
    return `${host?.tagName.toLowerCase()} "${(host?.getAttribute('aria-label') ?? host?.textContent ?? '').trim().slice(0, 30)}"`;
  });
}
