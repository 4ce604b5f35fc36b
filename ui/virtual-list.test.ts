// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { OVERSCAN_ROWS, rowsInView, rowsThatStay, virtualList } from './virtual-list';

interface Item {
  readonly id: string;
  readonly text: string;
}

const items = (n: number, tag = '') => Array.from({ length: n }, (_, i): Item => ({ id: `i${i}`, text: `${tag}${i}` }));

function makeList() {
  let created = 0;
  const list = virtualList<Item>({
    class: 'test-list',
    key: (item) => item.id,
    create: () => {
      created++;
      return document.createElement('li');
    },
    fill: (row, item) => {
      row.textContent = item.text;
    },
  });
  document.body.appendChild(list.element);
  // Rows keep their place in the DOM when reused; their order on screen is their position in the list.
  const texts = () =>
    [...list.element.querySelectorAll('li')].sort((a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset'))).map((li) => li.textContent);
  const scrollTo = (index: number) => {
    list.element.scrollTop = 64 * index;
    list.element.dispatchEvent(new Event('scroll'));
  };
  /** The places of the rows as they stand in the page. */
  const pageOrder = () => [...list.element.querySelectorAll('li')].map((li) => Number(li.getAttribute('aria-posinset')));
  return { list, texts, scrollTo, pageOrder, created: () => created };
}

/** A list of 1,000 items drawn at row 500, with a watcher of the rows put in or taken out from then on. */
async function drawnAt500(list: ReturnType<typeof makeList>['list']) {
  list.setItems(items(1000));
  list.element.scrollTop = 64 * 500;
  list.element.dispatchEvent(new Event('scroll'));
  await vi.waitFor(() => expect(list.rowCount()).toBe(12 + 2 * OVERSCAN_ROWS + 1));
  const changes: MutationRecord[] = [];
  const watcher = new MutationObserver((records) => changes.push(...records));
  watcher.observe(list.element.firstElementChild!, { childList: true });
  return { changes, watcher };
}

describe('rowsInView', () => {
  it.each([
    // scrollTop, view height, row height, items: first and last index drawn
    [0, 640, 64, 1000, 0, 10 + OVERSCAN_ROWS],
    [6400, 640, 64, 1000, 100 - OVERSCAN_ROWS, 110 + OVERSCAN_ROWS],
    [63_360, 640, 64, 1000, 990 - OVERSCAN_ROWS, 999],
    [0, 640, 64, 3, 0, 2],
    [0, 640, 64, 0, 0, -1],
  ])('at %i px in a %i px view of %i px rows over %i items: %i to %i', (top, view, row, count, first, last) => {
    expect(rowsInView(top, view, row, count)).toEqual({ first, last });
  });
});

describe('rowsThatStay', () => {
  it.each([
    // places in the page of the rows in item order, the row that must stay (-1: none), the rows that stay
    [[0, 1, 2, 3], -1, [0, 1, 2, 3]],
    // Scrolled down: the two rows taken from the top now hold the last items.
    [[2, 3, 4, 5, 0, 1], -1, [0, 1, 2, 3]],
    // Scrolled up: the two rows taken from the bottom now hold the first items.
    [[4, 5, 0, 1, 2, 3], -1, [2, 3, 4, 5]],
    // The focused row stays, even where the longest run does not go through it.
    [[4, 5, 0, 1, 2, 3], 1, [0, 1]],
    [[4, 5, 0, 1, 2, 3], 3, [2, 3, 4, 5]],
    [[], -1, []],
  ])('%j keeping %i: %j', (places, keep, stay) => {
    expect([...rowsThatStay(places, keep)].sort((a, b) => a - b)).toEqual(stay);
  });
});

describe('virtualList', () => {
  it('keeps only the rows in view in the DOM, in a spacer as tall as the whole list', () => {
    const { list, texts } = makeList();
    list.setItems(items(10_000));
    expect(list.rowCount()).toBeLessThan(40);
    expect(texts()[0]).toBe('0');
    expect((list.element.firstElementChild as HTMLElement).style.height).toBe(`${10_000 * 64}px`);
    const rows = [...list.element.querySelectorAll('li')];
    expect(rows.map((r) => r.getAttribute('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    expect(rows.map((r) => r.style.transform)).toEqual(rows.map((_, i) => `translateY(${i * 64}px)`));
    expect(rows.every((r) => r.getAttribute('aria-setsize') === '10000')).toBe(true);
  });

  it('reuses its rows for new items and while scrolling instead of building new ones', () => {
    const { list, texts, created } = makeList();
    const scrollTo = (index: number) => {
      list.element.scrollTop = 64 * index;
      list.element.dispatchEvent(new Event('scroll'));
    };
    list.setItems(items(1000));
    // In the middle the view has its margin on both sides: every row it will need is built.
    scrollTo(500);
    const built = created();
    const nodes = new Set(list.element.querySelectorAll('li'));
    list.setItems(items(1000, 'new '));
    expect(texts()).toContain('new 500');
    scrollTo(800);
    expect(texts()).toContain('new 800');
    expect(texts()).not.toContain('new 500');
    scrollTo(100);
    expect(texts()).toContain('new 100');
    expect(created()).toBe(built);
    expect([...list.element.querySelectorAll('li')].every((li) => nodes.has(li))).toBe(true);
  });

  it('after a jump fills the rows in view at once and the margin once the page is idle; a slow scroll fills all at once', async () => {
    const { list, texts } = makeList();
    list.setItems(items(1000));
    const range = (from: number, to: number) => items(to + 1).slice(from).map((i) => i.text);
    // The first set is drawn at once in view (rows 0 to 12 of 64 px while the list's height is unknown), its margin after.
    expect(texts()).toEqual(range(0, 12));
    await vi.waitFor(() => expect(texts()).toEqual(range(0, 12 + OVERSCAN_ROWS)));
    list.element.scrollTop = 64 * 500;
    list.element.dispatchEvent(new Event('scroll'));
    expect(texts()).toEqual(range(500, 512));
    await vi.waitFor(() => expect(texts()).toEqual(range(500 - OVERSCAN_ROWS, 512 + OVERSCAN_ROWS)));
    // Two rows on: the margin already holds them, and the two new ones are filled at once.
    list.element.scrollTop = 64 * 502;
    list.element.dispatchEvent(new Event('scroll'));
    expect(texts()).toEqual(range(502 - OVERSCAN_ROWS, 514 + OVERSCAN_ROWS));
  });

  it('leaves a row alone while its item stays the same object, and refills it when the item changes', () => {
    const { list, texts } = makeList();
    const first = items(30);
    list.setItems(first);
    const row = list.element.querySelector('li')!;
    row.textContent = 'touched';
    list.setItems([...first]);
    expect(row.textContent).toBe('touched');
    list.setItems([{ ...first[0]!, text: 'renamed' }, ...first.slice(1)]);
    expect(texts()[0]).toBe('renamed');
  });

  it('shows a new set from its first item when asked, and takes rows out when the set shrinks', () => {
    const { list, texts, pageOrder } = makeList();
    list.setItems(items(1000));
    list.element.scrollTop = 64 * 300;
    list.element.dispatchEvent(new Event('scroll'));
    list.setItems(items(1000, 'q '), { toTop: true });
    expect(list.element.scrollTop).toBe(0);
    expect(texts()[0]).toBe('q 0');
    list.setItems(items(2));
    expect(texts()).toEqual(['0', '1']);
    list.setItems([]);
    expect(list.rowCount()).toBe(0);
    expect(list.element.querySelectorAll('li')).toHaveLength(0);
    // Rows taken out come back in their place when the set grows again.
    list.setItems(items(1000));
    expect(texts().slice(0, 3)).toEqual(['0', '1', '2']);
    expect(pageOrder().slice(0, 3)).toEqual([1, 2, 3]);
  });

  it('while scrolling refills rows where they stand, and puts them in item order once scrolling rests', async () => {
    const { list, texts, scrollTo, pageOrder } = makeList();
    list.setItems(items(1000));
    scrollTo(500);
    const range = (from: number) => items(from + 12 + OVERSCAN_ROWS + 1).slice(from - OVERSCAN_ROWS).map((i) => i.text);
    await vi.waitFor(() => expect(texts()).toEqual(range(500)));
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    watcher.observe(list.element.firstElementChild!, { childList: true });
    for (const at of [502, 504, 506]) scrollTo(at);
    expect(texts()).toEqual(range(506));
    watcher.takeRecords();
    expect(changes).toEqual([]);
    expect(pageOrder()).not.toEqual([...pageOrder()].sort((a, b) => a - b));
    await vi.waitFor(() => expect(pageOrder()).toEqual([...pageOrder()].sort((a, b) => a - b)));
    watcher.disconnect();
  });

  it('refills the rows of a new set where they stand: the margin left for later takes rows kept hidden, not rows put back', async () => {
    const { list } = makeList();
    const { changes, watcher } = await drawnAt500(list);
    const visible = () => [...list.element.querySelectorAll('li')].filter((li) => li.style.visibility !== 'hidden');
    list.setItems(items(1000, 'new '));
    // The rows in view at once, the others hidden until the margin is filled; no row shows an item not of its place.
    expect(visible().map((li) => li.textContent).sort()).toEqual(items(513).slice(500).map((i) => `new ${i.text}`).sort());
    await vi.waitFor(() => expect(visible()).toHaveLength(12 + 2 * OVERSCAN_ROWS + 1));
    expect(visible().every((li) => li.textContent === `new ${Number(li.getAttribute('aria-posinset')) - 1}`)).toBe(true);
    watcher.takeRecords();
    expect(changes).toEqual([]);
    watcher.disconnect();
  });

  it('keeps rows in the page while fewer leave than come in, each showing the item of its place, and takes the extra ones out once scrolling rests', async () => {
    const { list, texts } = makeList();
    const { changes, watcher } = await drawnAt500(list);
    // Steps of a row and a half: one more row is drawn where the view is not aligned with the rows, one fewer where it is.
    for (const px of [64 * 501.5, 64 * 503, 64 * 504.5, 64 * 506]) {
      list.element.scrollTop = px;
      list.element.dispatchEvent(new Event('scroll'));
      const rows = [...list.element.querySelectorAll('li')];
      expect(rows.every((li) => li.textContent === String(Number(li.getAttribute('aria-posinset')) - 1))).toBe(true);
    }
    watcher.takeRecords();
    expect(changes).toEqual([]);
    const range = items(506 + 12 + OVERSCAN_ROWS + 1).slice(506 - OVERSCAN_ROWS).map((i) => i.text);
    expect(texts()).toEqual(expect.arrayContaining(range));
    expect(texts().length).toBeGreaterThan(range.length);
    await vi.waitFor(() => expect(texts()).toEqual(range));
    watcher.disconnect();
  });

  it('keeps the focused row with its item while it scrolls out of view, and never moves it', async () => {
    const list = virtualList<Item>({
      class: 'test-list',
      key: (item) => item.id,
      create: () => {
        const li = document.createElement('li');
        li.appendChild(document.createElement('button'));
        return li;
      },
      fill: (row, item) => {
        row.firstElementChild!.textContent = item.text;
      },
    });
    document.body.appendChild(list.element);
    list.setItems(items(1000));
    const button = [...list.element.querySelectorAll('button')].find((b) => b.textContent === '3')!;
    button.focus();
    const watcher = new MutationObserver((records) => {
      for (const r of records) if ([...r.removedNodes].includes(button.parentNode!)) throw new Error('the focused row was moved');
    });
    watcher.observe(list.element.firstElementChild!, { childList: true });
    for (const at of [2, 4, 8, 40]) {
      list.element.scrollTop = 64 * at;
      list.element.dispatchEvent(new Event('scroll'));
    }
    expect(button.textContent).toBe('3');
    expect(document.activeElement).toBe(button);
    const rows = () => [...list.element.querySelectorAll('li')];
    await vi.waitFor(() => expect(rows().map((li) => Number(li.getAttribute('aria-posinset')))).toEqual(rows().map((li) => Number(li.getAttribute('aria-posinset'))).sort((a, b) => a - b)));
    expect(watcher.takeRecords().flatMap((r) => [...r.removedNodes])).not.toContain(button.parentNode);
    expect(document.activeElement).toBe(button);
    watcher.disconnect();
    list.dispose();
    list.element.remove();
  });
});
