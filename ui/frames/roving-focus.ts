/**
 * A list that is one Tab stop: the item the user last stood on (else the
 * first) takes Tab; ArrowDown and ArrowUp step to the next and previous item,
 * Home and End to the first and last. Enter and Space stay the item's own
 * (its press). Items may come and go while it is shown (a list that follows
 * a value): the stop stays on one of them. An item drawn again (its data
 * changed, so its node is new) keeps the stop when `keyOf` tells it apart.
 */
import { onCleanup } from '../toolkit';

export function rovingFocus(box: HTMLElement, itemSelector: string, keyOf?: (item: HTMLElement) => string | undefined): void {
  let current: HTMLElement | null = null;
  const items = () => [...box.querySelectorAll<HTMLElement>(itemSelector)];
  const mark = () => {
    const all = items();
    if (!current || !all.includes(current)) {
      const key = current && keyOf ? keyOf(current) : undefined;
      current = (key !== undefined ? all.find((el) => keyOf?.(el) === key) : undefined) ?? all[0] ?? null;
    }
    for (const el of all) el.tabIndex = el === current ? 0 : -1;
  };
  box.addEventListener('focusin', (event) => {
    const item = (event.target as Element).closest<HTMLElement>(itemSelector);
    if (item && box.contains(item) && item !== current) {
      current = item;
      mark();
    }
  });
  box.addEventListener('keydown', (event) => {
    const all = items();
    const at = all.findIndex((el) => el === event.target);
    if (at < 0) return;
    const to = event.key === 'ArrowDown' ? at + 1 : event.key === 'ArrowUp' ? at - 1 : event.key === 'Home' ? 0 : event.key === 'End' ? all.length - 1 : null;
    if (to === null) return;
    // At an end the arrow stays put; the page must not scroll instead.
    event.preventDefault();
    all[Math.max(0, Math.min(all.length - 1, to))]?.focus();
  });
  const observer = new MutationObserver(mark);
  observer.observe(box, { childList: true, subtree: true });
  onCleanup(() => observer.disconnect());
  mark();
}
