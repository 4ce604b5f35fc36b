/**
 * A list that keeps only the rows in view (and a few either side) in the
 * DOM, so thousands of contacts scroll and filter as fast as a dozen. Rows
 * have one height, measured from the first row drawn and again when the
 * list's size changes (the row height follows the screen tier). Each row
 * lies at its place in a spacer as tall as the whole list.
 *
 * Rows are made once and reused: a row that scrolls out takes the next item
 * that scrolls in (`fill` puts the item in it), so scrolling and searching
 * build no elements and attach no listeners once the view is full. A row
 * keeps its item while that item stays the same object. While scrolling,
 * a reused row is refilled where it stands in the page (moving a row lays
 * it out anew, and did so for every row of every frame), and a row no item
 * needs stays in the page until one does or scrolling rests; once scrolling
 * rests the rows are put in the order of their items, so a screen reader
 * reads them in that order (each also says its place, `aria-posinset` of
 * `aria-setsize`). The row that holds the focus keeps its item while it
 * scrolls out of view and is never moved, so the focus stays where it was.
 * The list places its rows itself (position in the spacer), whichever
 * style sheets are loaded; rows need a fixed height in their feature's.
 *
 * Drawing only writes to the DOM. The scroll position is read in the scroll
 * handler (where the page is already laid out) and the list's height comes
 * from its resize observer, so a new set of items (a keystroke in a search)
 * costs one layout, the one the next frame does anyway. After a jump or a
 * new set of items the rows in view are filled at once and the margin when
 * the main thread is next idle.
 */

/** Rows drawn beyond each edge of the view, so a quick flick does not show blanks. */
export const OVERSCAN_ROWS = 6;
/** Height assumed until a row has been measured. */
const FIRST_GUESS_PX = 64;
/** Rows assumed to fit while the list's own height is not known yet. */
const FIRST_GUESS_ROWS = 12;

export interface RowKit<T> {
  /** An empty row; it is filled before it is shown, and filled again for other items. */
  create(): HTMLElement;
  fill(row: HTMLElement, item: T): void;
}

export interface VirtualListOptions<T> extends RowKit<T> {
  /** Classes of the scrolling element. */
  readonly class: string;
  key(item: T): string;
  /** Names the list for screen readers. */
  readonly label?: string;
}

export interface SetItemsOptions {
  /** Show the new items from the first one (a new search starts at the top of its results). */
  readonly toTop?: boolean;
}

export interface VirtualList<T> {
  /** The scrolling element. */
  readonly element: HTMLElement;
  setItems(items: readonly T[], options?: SetItemsOptions): void;
  /** The rows in the DOM now (for tests and the benchmark). */
  rowCount(): number;
  dispose(): void;
}

/** How long the margin rows may wait for an idle moment after a jump. */
const MARGIN_WAIT_MS = 100;

/** How long scrolling must rest before the rows are put in page order. */
const SETTLE_AFTER_MS = 150;

/** The longest run of `among` (indices into `places`, in order) whose places increase. */
function longestRun(places: readonly number[], among: readonly number[]): number[] {
  const length = among.map(() => 1);
  const prev = among.map(() => -1);
  let best = -1;
  for (let i = 0; i < among.length; i++) {
    for (let j = 0; j < i; j++) {
      if (places[among[j]!]! < places[among[i]!]! && length[j]! + 1 > length[i]!) {
        length[i] = length[j]! + 1;
        prev[i] = j;
      }
    }
    if (best < 0 || length[i]! > length[best]!) best = i;
  }
  const run: number[] = [];
  for (let i = best; i >= 0; i = prev[i]!) run.push(among[i]!);
  return run.reverse();
}

/**
 * Which of the rows, given in item order by their place in the page, can
 * stay put while the others are moved around them: the longest run in
 * increasing page order, through `keep` (an index into `places`) when
 * that is not -1.
 */
export function rowsThatStay(places: readonly number[], keep = -1): Set<number> {
  const all = places.map((_, i) => i);
  if (keep < 0) return new Set(longestRun(places, all));
  const at = places[keep]!;
  const before = all.filter((i) => i < keep && places[i]! < at);
  const after = all.filter((i) => i > keep && places[i]! > at);
  return new Set([...longestRun(places, before), keep, ...longestRun(places, after)]);
}

/** The index range of the items to draw: those in view and `margin` rows either side. */
export function rowsInView(scrollTop: number, viewHeight: number, rowHeight: number, count: number, margin = OVERSCAN_ROWS): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - margin);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewHeight) / rowHeight) + margin);
  return { first, last };
}

/** A row as the list places it: out of the flow, at its offset in the spacer. */
function placed(node: HTMLElement): HTMLElement {
  node.classList.add('virtual-row');
  node.style.position = 'absolute';
  node.style.top = '0';
  node.style.left = '0';
  node.style.right = '0';
  return node;
}

interface Row<T> {
  readonly node: HTMLElement;
  item: T;
  /** Where the row lies now (-1 while spare), so an unmoved row is not written again. */
  index: number;
  setSize: number;
}

export function virtualList<T>(options: VirtualListOptions<T>): VirtualList<T> {
  const spacer = document.createElement('ul');
  spacer.className = 'virtual-list-spacer';
  spacer.style.position = 'relative';
  spacer.style.margin = '0';
  spacer.style.padding = '0';
  if (options.label) spacer.setAttribute('aria-label', options.label);
  const element = document.createElement('div');
  element.className = options.class;
  element.appendChild(spacer);

  let items: readonly T[] = [];
  let shown = new Map<string, Row<T>>();
  /**
   * Rows still in the page, showing their item at its place, that left the
   * drawn range while scrolling. The next row needed is refilled in one of
   * these where it stands; taking a row out and putting it back in (when
   * fewer rows leave than come in) restyles and lays out all its parts.
   * They leave the page once scrolling rests, or when their item moves.
   */
  const parked = new Map<string, Row<T>>();
  /**
   * Rows still in the page whose items are gone (a new set of items), kept
   * hidden for the margin that is filled when the page is next idle, so
   * that fill refills them where they stand instead of putting them back.
   */
  const hidden: Row<T>[] = [];
  /** Rows out of the page, for later use. */
  const spare: Row<T>[] = [];
  let rowHeight = 0;
  let placedHeight = -1;
  let spacerHeight = -1;
  let scrollTop = 0;
  /** The list's height as its resize observer last reported it; 0 while unknown or hidden. */
  let viewHeight = 0;
  let scheduled = false;
  /** Rows were placed since the page order was last put right. */
  let unsettled = false;

  /** Reads a row's height: a layout, so only when the height is unknown (first rows, after a resize). */
  const measure = () => {
    if (viewHeight === 0) return false;
    const first = shown.values().next().value;
    const height = first?.node.offsetHeight ?? 0;
    if (height > 0 && height !== rowHeight) {
      rowHeight = height;
      return true;
    }
    return false;
  };

  /** What the last draw drew from. */
  let drawn: { top: number; items: readonly T[]; rowHeight: number; viewHeight: number } = { top: -1, items: [], rowHeight: 0, viewHeight: 0 };

  let marginPending = false;
  const drawMargin = () => {
    marginPending = false;
    draw(false);
  };
  /** The margin rows a jump left out, drawn when the main thread is idle (at the latest after MARGIN_WAIT_MS). */
  const scheduleMargin = () => {
    if (marginPending) return;
    marginPending = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(drawMargin, { timeout: MARGIN_WAIT_MS });
    else setTimeout(drawMargin, 0);
  };

  /**
   * Draws the rows in view and the margin either side. With `viewFirst`, a
   * change that needs more than a margin's worth of rows filled (a jump, a
   * new set of items) fills only the rows in view now and the margin later:
   * the frame the user waits for shows what they see sooner.
   */
  const draw = (viewFirst: boolean) => {
    const height = rowHeight || FIRST_GUESS_PX;
    const total = items.length * height;
    if (total !== spacerHeight) {
      spacer.style.height = `${total}px`;
      spacerHeight = total;
    }
    // A list scrolled further than its new content reaches is clamped by the browser; draw what it will show.
    const top = Math.max(0, Math.min(scrollTop, total - viewHeight));
    const shownHeight = viewHeight || height * FIRST_GUESS_ROWS;
    const { first, last } = rowsInView(top, shownHeight, height, items.length);
    const inView = rowsInView(top, shownHeight, height, items.length, 0);
    const wanted = new Map<string, { item: T; index: number }>();
    let fills = 0;
    let needed = 0;
    for (let i = first; i <= last; i++) {
      const item = items[i]!;
      const k = options.key(item);
      if (wanted.has(k)) continue;
      wanted.set(k, { item, index: i });
      if (shown.get(k)?.item !== item) fills++;
    }
    needed = wanted.size;
    const marginLater = viewFirst && fills > OVERSCAN_ROWS;
    if (marginLater) {
      for (const [k, { item, index }] of wanted) {
        if ((index < inView.first || index > inView.last) && shown.get(k)?.item !== item) wanted.delete(k);
      }
      scheduleMargin();
    }
    // Rows whose items left the view are free for the items that came in, in page order, so that
    // after a jump the rows keep the order of their items. The row that holds the focus stays with
    // its item while that item keeps its place: a reused row would carry the focus to another one.
    const focused = focusedRow();
    const moved = height !== placedHeight;
    /** A row that still shows its item at its place (the items and the row height are as they were). */
    const inPlace = (row: Row<T>) => !moved && row.index >= 0 && items[row.index] === row.item;
    /** A row that may wait out of view: it shows its item at its place, next to the rows drawn (a jump leaves none). */
    const mayPark = (row: Row<T>) => inPlace(row) && row.index >= first - OVERSCAN_ROWS && row.index <= last + OVERSCAN_ROWS;
    /** Rows in the page whose items are gone, free for the items that came in. */
    const freed: Row<T>[] = [];
    for (const [k, row] of parked) {
      if (wanted.has(k) && inPlace(row)) shown.set(k, row);
      else if (mayPark(row)) continue;
      else freed.push(row);
      parked.delete(k);
    }
    for (const [k, row] of shown) {
      if (wanted.has(k)) continue;
      if (row === focused && items[row.index] === row.item && row.index < items.length) continue;
      shown.delete(k);
      if (mayPark(row)) parked.set(k, row);
      else freed.push(row);
    }
    /**
     * A row for an item that has none, refilled where it stands if it can
     * be: one whose item is gone, a hidden one, one parked out of view;
     * else one from outside the page.
     */
    const free = (): Row<T> | undefined => {
      const row = freed.shift() ?? hidden.shift();
      if (row) {
        if (row.node.style.visibility) row.node.style.visibility = '';
        return row;
      }
      for (const [k, parkedRow] of parked) {
        parked.delete(k);
        return parkedRow;
      }
      return spare.shift();
    };
    const next = new Map<string, Row<T>>();
    /** Rows taken that are not in the page (new ones, or spare ones an earlier draw took out). */
    let outside = false;
    for (const [k, { item, index }] of wanted) {
      let row = shown.get(k);
      if (!row) {
        row = free() ?? { node: placed(options.create()), item, index: -1, setSize: -1 };
        if (!row.node.parentNode) outside = true;
        row.item = item;
        options.fill(row.node, item);
      } else if (row.item !== item) {
        row.item = item;
        options.fill(row.node, item);
      }
      if (moved || row.index !== index) {
        row.node.style.transform = `translateY(${index * height}px)`;
        row.node.setAttribute('aria-posinset', String(index + 1));
        row.index = index;
        unsettled = true;
      }
      if (row.setSize !== items.length) {
        row.node.setAttribute('aria-setsize', String(items.length));
        row.setSize = items.length;
      }
      next.set(k, row);
    }
    // A focused row kept out of view stays with its item (placed anew if the row height changed).
    for (const [k, row] of shown) {
      if (next.has(k)) continue;
      if (moved) row.node.style.transform = `translateY(${row.index * height}px)`;
      next.set(k, row);
    }
    placedHeight = height;
    // After a new set of items, rows whose items are gone stay in the page, hidden, as many as the
    // margin left for later will take (putting a row back in restyles and lays out all its parts; a
    // hidden one is only refilled); the others leave the page, as do all after a jump.
    hidden.push(...freed);
    const keep = items === drawn.items ? 0 : Math.max(0, needed - next.size - parked.size);
    while (hidden.length > keep) {
      const row = hidden.pop()!;
      row.node.remove();
      row.node.style.visibility = '';
      row.index = -1;
      spare.push(row);
    }
    for (const row of hidden) if (row.node.style.visibility !== 'hidden') row.node.style.visibility = 'hidden';
    // Rows from outside go in at their place among the rows already in the page.
    if (outside) {
      let after: Node | null = null;
      const order = [...next.values()];
      for (let i = order.length - 1; i >= 0; i--) {
        const { node } = order[i]!;
        if (!node.parentNode) spacer.insertBefore(node, after);
        after = node;
      }
    }
    shown = next;
    // Measured once (and after a resize): reading a height lays the page out.
    if (rowHeight === 0 && measure()) draw(viewFirst);
    drawn = { top: scrollTop, items, rowHeight, viewHeight };
    if (parked.size > 0 || hidden.length > 0) unsettled = true;
    if (unsettled) scheduleSettle();
  };

  /** The row that holds the focus, if any. */
  const focusedRow = (): Row<T> | undefined => {
    const active = document.activeElement;
    if (!active || !spacer.contains(active)) return undefined;
    for (const row of shown.values()) if (row.node.contains(active)) return row;
    return undefined;
  };

  /**
   * Puts the rows in the page in the order of their items, so a screen
   * reader reads them in that order: the fewest moves (the rows in the
   * longest run already in order stay), and never the focused row.
   */
  const settle = () => {
    unsettled = false;
    for (const row of [...parked.values(), ...hidden.splice(0)]) {
      row.node.remove();
      row.node.style.visibility = '';
      row.index = -1;
      spare.push(row);
    }
    parked.clear();
    const order = [...shown.values()].sort((a, b) => a.index - b.index).map((row) => row.node);
    const stay = rowsThatStay(
      order.map((node) => Array.prototype.indexOf.call(spacer.children, node) as number),
      order.indexOf(focusedRow()?.node as HTMLElement),
    );
    let after: Node | null = null;
    for (let i = order.length - 1; i >= 0; i--) {
      const node = order[i]!;
      if (!stay.has(i) && node.nextSibling !== after) spacer.insertBefore(node, after);
      after = node;
    }
  };
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the rows may be put in order, if nothing is drawn before. */
  let settleAt = 0;
  /**
   * Ordering moves rows, which costs a layout of each: done once scrolling
   * has rested. One timer for a whole scroll: each draw only moves the time
   * on, and the timer, when it comes early, waits for the rest.
   */
  const scheduleSettle = () => {
    settleAt = performance.now() + SETTLE_AFTER_MS;
    if (settleTimer !== undefined) return;
    const wait = (ms: number) => {
      settleTimer = setTimeout(() => {
        const left = settleAt - performance.now();
        if (left > 1) return wait(left);
        settleTimer = undefined;
        if (typeof requestIdleCallback === 'function') requestIdleCallback(settle, { timeout: MARGIN_WAIT_MS });
        else settle();
      }, ms);
    };
    wait(SETTLE_AFTER_MS);
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      draw(false);
    });
  };

  const onScroll = () => {
    scrollTop = element.scrollTop;
    // A scroll event for a place already drawn (one the page's own script set and drew) changes nothing.
    if (scrollTop === drawn.top && items === drawn.items && rowHeight === drawn.rowHeight && viewHeight === drawn.viewHeight) return;
    draw(true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  const resize =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          viewHeight = box?.height ?? 0;
          // A list shown again (its tab chosen) keeps its place; the browser reports where.
          if (viewHeight > 0) scrollTop = element.scrollTop;
          rowHeight = 0;
          schedule();
        });
  resize?.observe(element);

  const toTop = () => {
    if (scrollTop !== 0) {
      scrollTop = 0;
      element.scrollTop = 0;
    }
  };

  return {
    element,
    setItems(next, { toTop: fromTop = false } = {}) {
      items = next;
      if (fromTop) toTop();
      draw(true);
    },
    rowCount: () => shown.size + parked.size,
    dispose() {
      if (settleTimer !== undefined) clearTimeout(settleTimer);
      resize?.disconnect();
      element.removeEventListener('scroll', onScroll);
    },
  };
}
