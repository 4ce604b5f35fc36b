/**
 * The keys of a tab list, shared by every row of tabs in the app: the list
 * is one Tab stop (the selected tab); ArrowRight and ArrowLeft step to the
 * next and previous tab, round at the ends, Home and End to the first and
 * last. Tabs that cannot be chosen are passed over.
 */

/** The tab `key` leads to from `from`; `undefined` for a key that is not a tab list's. */
export function tabForKey<T>(key: string, ids: readonly T[], from: T, skip: (id: T) => boolean = () => false): T | undefined {
  const open = ids.filter((id) => !skip(id));
  if (open.length === 0) return undefined;
  if (key === 'Home') return open[0];
  if (key === 'End') return open[open.length - 1];
  const delta = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  if (delta === 0) return undefined;
  const start = ids.indexOf(from);
  for (let step = 1; step <= ids.length; step++) {
    const id = ids[(((start + delta * step) % ids.length) + ids.length) % ids.length]!;
    if (!skip(id)) return id;
  }
  return undefined;
}
