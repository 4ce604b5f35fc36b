/*
 * Tests the address check by itself and then through a fake Trusted Types API, which shows that
 * the policy is created once and applies the same check.
 */
import { describe, expect, it, vi } from 'vitest';
import { SCRIPT_URL_POLICY, ownScriptHref, scriptUrl, type TrustedTypesApi } from './script-url';

const BASE = 'https://app.example.org/zelvo/index.html';

describe('script addresses', () => {
  it.each([
    ['sw.js', 'https://app.example.org/zelvo/sw.js'],
    ['/zelvo/chunks/worker-1a2b.js', 'https://app.example.org/zelvo/chunks/worker-1a2b.js'],
  ])('takes the app’s own %j', (path, href) => {
    expect(ownScriptHref(path, BASE)).toBe(href);
  });

  // The `blob:` address has the app's own origin and is refused only because its path does not end
  // in `.js`; the `data:` address fails on its origin.
  it.each(['https://evil.example/sw.js', '//evil.example/sw.js', 'data:text/javascript,1', 'sw.js?u=https://evil.example', 'sw.js#x', 'sw.css', 'blob:https://app.example.org/1'])(
    'refuses %j',
    (path) => expect(() => ownScriptHref(path, BASE)).toThrow(expect.objectContaining({ code: 'invalid' })),
  );

  it('creates the one allowed policy once and checks every address it passes', () => {
    const createScriptURL = vi.fn((input: string) => `trusted:${input}`);
    const rules: { createScriptURL(input: string): string }[] = [];
    const types: TrustedTypesApi = {
      createPolicy: vi.fn((name, r) => {
        expect(name).toBe(SCRIPT_URL_POLICY);
        rules.push(r);
        // Runs the given rules first, as a browser's policy does, and the prefix proves that the
        // result came through the policy.
        return { createScriptURL: (input: string) => createScriptURL(r.createScriptURL(input)) };
      }),
    };
    expect(scriptUrl('sw.js', BASE, types)).toBe('trusted:https://app.example.org/zelvo/sw.js');
    expect(scriptUrl('chunks/w.js', BASE, types)).toBe('trusted:https://app.example.org/zelvo/chunks/w.js');
    // The policy is remembered per API object, so both calls must pass the same `types`.
    expect(types.createPolicy).toHaveBeenCalledTimes(1);
    // The policy itself refuses what the check refuses, whoever calls it.
    expect(() => rules[0]!.createScriptURL('https://evil.example/x.js')).toThrow();
    expect(scriptUrl('sw.js', BASE, undefined)).toBe('https://app.example.org/zelvo/sw.js');
  });
});
