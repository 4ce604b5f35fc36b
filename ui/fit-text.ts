/**
 * Labels and heads whose words are longer in some languages than the room
 * a narrow phone gives: the text lowers its own size until it stands within
 * its lines (one, or the few its stylesheet clamps it to), down to
 * `FIT_LEAST` of the size its stylesheet gives; past that its ellipsis or
 * clamp shows the cut. The element's box must not follow its text's width
 * (a block, or a flex item that fills its row), or the size it takes would
 * change the room it measures.
 */

/** The smallest share of the stylesheet's text size that a fitted text takes. */
const FIT_LEAST = 0.75;

function contentWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

/** Whether the element's text stands within `lines` lines and its width. */
function fits(el: HTMLElement, lines: number, room: number): boolean {
  const range = document.createRange();
  range.selectNodeContents(el);
  const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
  if (boxes.length === 0) return true;
  const tops = new Set(boxes.map((r) => Math.round(r.top)));
  const left = Math.min(...boxes.map((r) => r.left));
  const right = Math.max(...boxes.map((r) => r.right));
  return tops.size <= lines && right - left <= room + 0.5;
}

/** One line's text width, for a first guess at the size that fits. */
function oneLineWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/**
 * Sets the element's text size so that its text stands within `lines` lines
 * of its width, from the stylesheet's size down to `least` of it.
 */
export function shrinkToLines(el: HTMLElement, lines = 1, least = FIT_LEAST): void {
  // Only a text that was fitted before is written back to its own size first: measuring alone
  // writes nothing, so many labels measured together take one layout.
  if (el.style.fontSize) el.style.removeProperty('font-size');
  if (!el.isConnected) return;
  const room = contentWidth(el);
  if (room <= 0 || fits(el, lines, room)) return;
  const size = parseFloat(getComputedStyle(el).fontSize);
  const smallest = least * size;
  // On one line the glyphs scale with the size; hinting and rounding do not quite, and wrapped
  // words do not at all: step down until it fits.
  let fitted = lines === 1 ? Math.max(least, room / oneLineWidth(el)) * size : size * 0.95;
  for (let step = 0; step < 8; step++) {
    fitted = Math.max(smallest, Math.floor(fitted * 10) / 10);
    el.style.fontSize = `${fitted}px`;
    if (fitted <= smallest || fits(el, lines, room)) return;
    fitted *= 0.95;
  }
}

/**
 * Keeps the element's text within `lines` lines as its box, its text and
 * the text faces change. The first measurement comes from the size
 * observer, after the page's own layout. Returns the disposer.
 */
export function keepWithinLines(el: HTMLElement, lines = 1, least = FIT_LEAST): () => void {
  let width = -1;
  let text: string | null = null;
  const fit = (again: boolean) => {
    // A new text size changes the box's height only: the same width and text need no new measurement.
    if (!again && el.clientWidth === width && el.textContent === text) return;
    width = el.clientWidth;
    text = el.textContent;
    shrinkToLines(el, lines, least);
  };
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => fit(false));
  sizes?.observe(el);
  const content = new MutationObserver(() => fit(false));
  content.observe(el, { childList: true, characterData: true, subtree: true });
  // A text face that arrives later changes the text's width, not the box.
  const faces = typeof document !== 'undefined' ? document.fonts : undefined;
  const refit = () => fit(true);
  faces?.addEventListener('loadingdone', refit);
  return () => {
    sizes?.disconnect();
    content.disconnect();
    faces?.removeEventListener('loadingdone', refit);
  };
}
