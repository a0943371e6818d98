import type { Frame, Page } from '@playwright/test';

/**
 * Every text of the screen shown that a box cuts off: a box that clips its content (overflow
 * other than visible) and does not scroll, with a text reaching beyond it. A text scrolled out of
 * view, partly or wholly, is the scroll area's to show and counts as seen; so does a text hidden
 * whole. A font's line box is a little taller than its letters, so a text may reach past a box by
 * an eighth of its size before it counts as cut.
 */
export function clippedTexts(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      // Icon glyphs are drawn as text of the icon font; they are pictures, not words.
      if (!text || !element || element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      const slack = Math.max(1, Number.parseFloat(getComputedStyle(element).fontSize) / 8);
      for (const rect of rects) {
        for (let box: HTMLElement | null = element; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clipsX = style.overflowX !== 'visible';
          const clipsY = style.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const outer = box.getBoundingClientRect();
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const right = left + box.clientWidth;
          const bottom = top + box.clientHeight;
          if (rect.right <= left || rect.left >= right || rect.bottom <= top || rect.top >= bottom) break;
          const scrollsX = /auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
          const scrollsY = /auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
          const beyondX = rect.left < left - slack || rect.right > right + slack;
          const beyondY = rect.top < top - slack || rect.bottom > bottom + slack;
          // Partly scrolled out of view: the boxes around the scroll area have no say in it.
          if ((scrollsX && beyondX) || (scrollsY && beyondY)) break;
          const cutX = clipsX && beyondX;
          const cutY = clipsY && beyondY;
          if (cutX || cutY) {
            const size = (r: { width: number; height: number }) => `${Math.round(r.width)}×${Math.round(r.height)}`;
            problems.push(`"${text}" (${size(rect)}) cut ${cutX ? 'sideways' : 'at top or bottom'} by a ${size(outer)} box`);
            break;
          }
        }
      }
    }
    return problems;
  });
}

/**
 * Every control of the screen shown that is smaller than a finger's 44 × 44: buttons, links, tabs,
 * tick boxes and switches that can be hit where they are, except a link that is words inside a
 * sentence.
 */
export function smallTapTargets(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44;
    const selector = '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], button, a[href], input[type="checkbox"]';
    const problems: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || !control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Only what a finger could reach now: a page beyond view, a screen beneath the one shown or a
      // tab row scrolled away has its middle under something else or outside the window.
      const under = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!under || !(control === under || control.contains(under))) continue;
      const inSentence = control.getAttribute('role') === 'link' && getComputedStyle(control).display === 'inline';
      if (inSentence || (rect.width >= MIN - 0.5 && rect.height >= MIN - 0.5)) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
      problems.push(`"${name}" is ${Math.round(rect.width)}×${Math.round(rect.height)}`);
    }
    return problems;
  });
}
