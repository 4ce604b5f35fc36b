// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBrowserKeyValueStore, usableLocalStorage } from './key-value-browser';

// Runs the store against the DOM's real `localStorage` for prefixing and listing, and against
// one-method stubs for failures, since each store call touches storage only through its own
// method.
describe('browser key/value store', () => {
  it('keeps values under its own prefix and lists only its own keys', async () => {
    localStorage.clear();
    localStorage.setItem('someone-else', 'x');
    const store = createBrowserKeyValueStore(localStorage);
    await store.set('settings/dialPrefix', '"0"');
    await store.set('diagnostics/log', '[]');
    expect(localStorage.getItem('zelvo:settings/dialPrefix')).toBe('"0"');
    // Sorted because `keys()` promises no order; `someone-else` lacks the prefix and is left out.
    expect((await store.keys()).sort()).toEqual(['diagnostics/log', 'settings/dialPrefix']);
    await store.remove('diagnostics/log');
    expect(await store.get('diagnostics/log')).toBeUndefined();
  });

  it('reports a full store as quota and other failures as failed', async () => {
    const full = { setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    await expect(createBrowserKeyValueStore(full).set('k', 'v')).rejects.toMatchObject({ code: 'quota' });
    // A plain `Error` is no `DOMException`, so it falls past the quota check to `failed`.
    const broken = { getItem: () => { throw new Error('denied'); } } as unknown as Storage;
    await expect(createBrowserKeyValueStore(broken).get('k')).rejects.toMatchObject({ code: 'failed' });
  });

  it('finds no usable storage where using it throws', () => {
    // The probe write throws first, and the catch turns that into `undefined`, so the caller sees
    // no exception.
    const blocked = { setItem: () => { throw new DOMException('blocked', 'SecurityError'); } } as unknown as Storage;
    expect(usableLocalStorage({ localStorage: blocked })).toBeUndefined();
    expect(usableLocalStorage({})).toBeUndefined();
    expect(usableLocalStorage({ localStorage })).toBe(localStorage);
  });
});
