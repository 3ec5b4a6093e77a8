import type { Page } from 'playwright-core';

/**
 * Where a text may run past its box on purpose: a name in a list row that ends in an ellipsis
 * (`data-overflow="ellipsis"`) or a strip that scrolls sideways with a visible way to it
 * (`data-overflow="scroll"`). Only boxes inside the marked element are spared; the marked element
 * itself must still fit the page.
 */
const ALLOWED = ['[data-overflow="ellipsis"]', '[data-overflow="scroll"]'];

export interface Overflow {
  text: string;
  where: string;
  box: string;
  by: number;
}

/**
 * The texts that run past their own box, past a box that clips or scrolls them sideways, or past the
 * page's width. Sideways only: a column that scrolls down is how a page shows more.
 */
export function findOverflows(page: Page): Promise<Overflow[]> {
  return page.evaluate((allowed) => {
    const TOLERANCE = 1;
    const found: Overflow[] = [];
    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const cls = [...e.classList].filter((c) => !/^css-/.test(c)).slice(0, 2);
        parts.unshift(`${e.tagName.toLowerCase()}${cls.length ? `.${cls.join('.')}` : ''}`);
      }
      return parts.join(' > ');
    };
    const styleOf = (el: Element) => getComputedStyle(el);
    const isBox = (el: Element) => {
      const d = styleOf(el).display;
      return d !== 'inline' && d !== 'contents';
    };
    /** The box's padding edges on screen, a transform's scale included. */
    const edges = (el: Element) => {
      const r = el.getBoundingClientRect();
      const html = el as HTMLElement;
      const scale = html.offsetWidth ? r.width / html.offsetWidth : 1;
      const left = r.left + el.clientLeft * scale;
      return { left, right: left + el.clientWidth * scale, top: r.top, bottom: r.bottom };
    };
    const allowedAncestor = (el: Element) => (allowed.length ? el.closest(allowed.join(',')) : null);
    const pageEdges = { left: 0, right: document.documentElement.clientWidth };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (parent.closest('script, style, noscript, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      const spared = allowedAncestor(parent);

      // Up from the text: the boxes that lay it out, up to the first that clips or scrolls it sideways or
      // one placed out of the flow (a badge on a corner), then every box that clips or scrolls it; past
      // such a box only the part of the text it shows can overflow the next one.
      let from = left;
      let to = right;
      let inFlow = true;
      let hidden = false;
      const problems: Overflow[] = [];
      for (let e: Element | null = parent; e && e !== document.documentElement; e = e.parentElement) {
        const s = styleOf(e);
        const clips = s.overflowX !== 'visible';
        const laysOut = inFlow && isBox(e);
        if (clips || s.position === 'absolute' || s.position === 'fixed') inFlow = false;
        if (!clips && !laysOut) continue;
        const b = edges(e);
        // Out of sight in a box that hides what falls out of it (a closed panel): nobody reads it.
        if ((s.overflowY === 'hidden' || s.overflowY === 'clip') && (bottom <= b.top || top >= b.bottom)) {
          hidden = true;
          break;
        }
        const by = Math.max(to - b.right, b.left - from);
        if (by > TOLERANCE && !spared?.contains(e)) {
          problems.push({ text: text.slice(0, 60), where: describe(parent), box: describe(e), by: Math.round(by) });
        }
        if (clips) {
          from = Math.max(from, b.left);
          to = Math.min(to, b.right);
        }
      }
      if (hidden) continue;
      const by = Math.max(to - pageEdges.right, pageEdges.left - from);
      if (by > TOLERANCE)
        problems.push({ text: text.slice(0, 60), where: describe(parent), box: 'the page', by: Math.round(by) });
      // The innermost box a text overflows says where to look.
      if (problems.length > 0) found.push(problems[0]);
    }

    // A box that scrolls sideways hides part of what it holds, text or not, unless it is a marked strip.
    for (const el of [document.documentElement, ...document.body.querySelectorAll('*')]) {
      const s = styleOf(el);
      const scrolls = el === document.documentElement || s.overflowX === 'auto' || s.overflowX === 'scroll';
      if (!scrolls || el.scrollWidth <= el.clientWidth + TOLERANCE || allowedAncestor(el)) continue;
      if (!el.checkVisibility({ visibilityProperty: true }) || !el.textContent?.trim()) continue;
      found.push({
        text: el.textContent.trim().slice(0, 60),
        where: describe(el),
        box: 'its own box, which scrolls sideways',
        by: el.scrollWidth - el.clientWidth,
      });
    }

    // A placeholder is no text node: a copy in its own type, spacing included, is measured against the field.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.value || !field.placeholder || !field.checkVisibility({ visibilityProperty: true })) continue;
      if (field instanceof HTMLTextAreaElement && field.rows > 1) continue;
      const s = getComputedStyle(field, '::placeholder');
      const copy = document.createElement('span');
      copy.textContent = field.placeholder;
      Object.assign(copy.style, {
        position: 'absolute',
        visibility: 'hidden',
        whiteSpace: 'pre',
        font: s.font,
        letterSpacing: s.letterSpacing,
        wordSpacing: s.wordSpacing,
        fontFeatureSettings: s.fontFeatureSettings,
      });
      document.body.append(copy);
      const width = copy.getBoundingClientRect().width;
      copy.remove();
      const own = getComputedStyle(field);
      const room = field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
      const by = width - room;
      if (by > TOLERANCE && !allowedAncestor(field)) {
        found.push({
          text: field.placeholder.slice(0, 60),
          where: describe(field),
          box: 'its field',
          by: Math.round(by),
        });
      }
    }
    return found;
  }, ALLOWED);
}

/** Fails when a text on the page is cut or runs past its box (see `findOverflows`). */
export async function expectNoOverflow(page: Page, label: string): Promise<void> {
  const found = await findOverflows(page);
  if (found.length === 0) return;
  const lines = found.map((o) => `"${o.text}" (${o.where}) runs ${o.by} px past ${o.box}`);
  throw new Error(`Text cut or overflowing on ${label}:\n${[...new Set(lines)].join('\n')}`);
}
