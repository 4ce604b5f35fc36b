/**
 * A list that keeps only the rows in view (and a few either side) in the
 * DOM, so thousands of contacts scroll and filter as fast as a dozen. Rows
 * have one height, measured from the first row drawn and again when the
 * list's size changes (the row height follows the screen tier). Each row
 * lies at its place in a spacer as tall as the whole list; a row whose
 * item is unchanged keeps its node while the list scrolls or narrows.
 */
import { owned, type Unsubscribe } from '../ui/toolkit';

/** Rows drawn beyond each edge of the view, so a quick flick does not show blanks. */
export const OVERSCAN_ROWS = 6;
/** Height assumed until a row has been measured. */
const FIRST_GUESS_PX = 64;

export interface VirtualListOptions<T> {
  /** Classes of the scrolling element. */
  readonly class: string;
  key(item: T): string;
  render(item: T): HTMLElement;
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
  readonly item: T;
  readonly node: HTMLElement;
  readonly dispose: Unsubscribe;
  index: number;
}

export function virtualList<T>(options: VirtualListOptions<T>): VirtualList<T> {
  const spacer = document.createElement('ul');
  spacer.className = 'virtual-list-spacer';
  spacer.setAttribute('role', 'list');
  if (options.label) spacer.setAttribute('aria-label', options.label);
  const element = document.createElement('div');
  element.className = options.class;
  element.appendChild(spacer);

  let items: readonly T[] = [];
  let rows = new Map<string, Row<T>>();
  let rowHeight = 0;
  let scheduled = false;

  const measure = () => {
    const first = rows.values().next().value;
    if (!first) return false;
    const height = first.node.offsetHeight;
    if (height > 0 && height !== rowHeight) {
      rowHeight = height;
      return true;
    }
    return false;
  };

  const place = (row: Row<T>, index: number) => {
    row.index = index;
    row.node.style.transform = `translateY(${index * (rowHeight || FIRST_GUESS_PX)}px)`;
    row.node.setAttribute('aria-posinset', String(index + 1));
    row.node.setAttribute('aria-setsize', String(items.length));
  };

  const draw = () => {
    const height = rowHeight || FIRST_GUESS_PX;
    spacer.style.height = `${items.length * height}px`;
    const viewHeight = element.clientHeight || height * 12;
    const first = Math.max(0, Math.floor(element.scrollTop / height) - OVERSCAN_ROWS);
    const last = Math.min(items.length - 1, Math.ceil((element.scrollTop + viewHeight) / height) + OVERSCAN_ROWS);
    const next = new Map<string, Row<T>>();
    for (let i = first; i <= last; i++) {
      const item = items[i]!;
      const k = options.key(item);
      if (next.has(k)) continue;
      let row = rows.get(k);
      if (row && row.item === item) rows.delete(k);
      else {
        const [node, dispose] = owned(() => options.render(item));
        node.classList.add('virtual-row');
        row = { item, node, dispose, index: i };
      }
      place(row, i);
      next.set(k, row);
    }
    for (const gone of rows.values()) {
      gone.dispose();
      gone.node.remove();
    }
    for (const row of next.values()) if (row.node.parentNode !== spacer) spacer.appendChild(row.node);
    rows = next;
    // The first drawing tells the true row height; draw again with it.
    if (measure()) draw();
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
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
    rowHeight = 0;
    measure();
    schedule();
  });
  resize?.observe(element);

  return {
    element,
    setItems(next) {
      items = next;
      const height = rowHeight || FIRST_GUESS_PX;
      // A shorter list than the scroll position reaches: back to its end.
      if (element.scrollTop > items.length * height) element.scrollTop = 0;
      draw();
    },
    toTop() {
      element.scrollTop = 0;
      draw();
    },
    rowCount: () => rows.size,
    dispose() {
      resize?.disconnect();
      element.removeEventListener('scroll', draw);
      for (const row of rows.values()) row.dispose();
      rows.clear();
    },
  };
}
