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
 * keeps its item while that item stays the same object.
 */

/** Rows drawn beyond each edge of the view, so a quick flick does not show blanks. */
export const OVERSCAN_ROWS = 6;
/** Height assumed until a row has been measured. */
const FIRST_GUESS_PX = 64;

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

export interface VirtualList<T> {
  /** The scrolling element. */
  readonly element: HTMLElement;
  setItems(items: readonly T[]): void;
  /** Scrolls back to the first row. */
  toTop(): void;
  /** The rows in the DOM now (for tests and the benchmark). */
  rowCount(): number;
  dispose(): void;
}

interface Row<T> {
  readonly node: HTMLElement;
  item: T;
}

export function virtualList<T>(options: VirtualListOptions<T>): VirtualList<T> {
  const spacer = document.createElement('ul');
  spacer.className = 'virtual-list-spacer';
  if (options.label) spacer.setAttribute('aria-label', options.label);
  const element = document.createElement('div');
  element.className = options.class;
  element.appendChild(spacer);

  let items: readonly T[] = [];
  let shown = new Map<string, Row<T>>();
  const spare: Row<T>[] = [];
  let rowHeight = 0;
  let scheduled = false;

  const measure = () => {
    const first = shown.values().next().value;
    const height = first?.node.offsetHeight ?? 0;
    if (height > 0 && height !== rowHeight) {
      rowHeight = height;
      return true;
    }
    return false;
  };

  const draw = () => {
    const height = rowHeight || FIRST_GUESS_PX;
    spacer.style.height = `${items.length * height}px`;
    const viewHeight = element.clientHeight || height * 12;
    const first = Math.max(0, Math.floor(element.scrollTop / height) - OVERSCAN_ROWS);
    const last = Math.min(items.length - 1, Math.ceil((element.scrollTop + viewHeight) / height) + OVERSCAN_ROWS);
    const wanted = new Map<string, { item: T; index: number }>();
    for (let i = first; i <= last; i++) {
      const item = items[i]!;
      const k = options.key(item);
      if (!wanted.has(k)) wanted.set(k, { item, index: i });
    }
    // Rows whose items left the view are free for the items that came in.
    for (const [k, row] of shown) {
      if (!wanted.has(k)) {
        shown.delete(k);
        spare.push(row);
      }
    }
    const next = new Map<string, Row<T>>();
    for (const [k, { item, index }] of wanted) {
      let row = shown.get(k);
      if (!row) {
        row = spare.pop() ?? { node: options.create(), item };
        row.node.classList.add('virtual-row');
        row.item = item;
        options.fill(row.node, item);
      } else if (row.item !== item) {
        row.item = item;
        options.fill(row.node, item);
      }
      row.node.style.transform = `translateY(${index * height}px)`;
      row.node.setAttribute('aria-posinset', String(index + 1));
      row.node.setAttribute('aria-setsize', String(items.length));
      if (row.node.parentNode !== spacer) spacer.appendChild(row.node);
      next.set(k, row);
    }
    // Spare rows stay out of the DOM until they are needed again.
    for (const row of spare) row.node.remove();
    shown = next;
    // Measured once (and after a resize): reading a height lays the page out.
    if (rowHeight === 0 && measure()) draw();
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      draw();
    });
  };

  element.addEventListener('scroll', draw, { passive: true });
  const resize =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => {
          rowHeight = 0;
          schedule();
        });
  resize?.observe(element);

  return {
    element,
    setItems(next) {
      items = next;
      const height = rowHeight || FIRST_GUESS_PX;
      // A shorter list than the scroll position reaches: back to its start.
      if (element.scrollTop > items.length * height) element.scrollTop = 0;
      draw();
    },
    toTop() {
      if (element.scrollTop !== 0) element.scrollTop = 0;
      draw();
    },
    rowCount: () => shown.size,
    dispose() {
      resize?.disconnect();
      element.removeEventListener('scroll', draw);
    },
  };
}
