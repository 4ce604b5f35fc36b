/*
 * Checks the tone-command lists from both sides: the shipped files must load without a logged
 * error, and hand-made faulty lists must be refused for the expected reason. The faulty ones are
 * copies of one valid list with a single part replaced, so the error can be traced to that part.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../core/diagnostic-log';
import { MAX_MENU_DEPTH, parseToneCommandList, shippedToneCommandLists, type ToneMenuItem } from './tone-commands';

const silent: Logger = { info: () => {}, warn: () => {}, error: () => {} };

describe('tone-command lists', () => {
  it('ships lists that all pass the checks', () => {
    const errors: unknown[] = [];
    // Overriding only the error method collects each refused file's detail, so a failure shows its
    // service and reason.
    const lists = shippedToneCommandLists({ ...silent, error: (_message, detail) => errors.push(detail) });
    expect(errors).toEqual([]);
    expect(lists.map((l) => l.service).sort()).toEqual(['AAC', 'PGI', 'Scopia', 'Webex']);
    const leaves = (items: readonly ToneMenuItem[]): ToneMenuItem[] => items.flatMap((i) => (i.items ? leaves(i.items) : [i]));
    for (const list of lists) expect(leaves(list.items).every((i) => /^[0-9*#]+$/.test(i.tones!)), list.service).toBe(true);
  });

  const valid = { service: 'AAC', logo: 'AAC', title: 'AAC', items: [{ label: 'Mute all', tones: '*5' }] };
  // The leaf list is a level of its own: nest(2) makes three nested lists and nest(3) makes four,
  // so with a limit of 3 the first passes and the second is refused.
  const nest = (depth: number): unknown => (depth === 0 ? [{ label: 'Leaf', tones: '1' }] : [{ label: `Level ${depth}`, items: nest(depth - 1) }]);

  it.each<[string, unknown, RegExp]>([
    ['a list of another service', { ...valid, service: 'Webex' }, /file's name/],
    ['no logo', { ...valid, logo: '' }, /logo/],
    ['an empty menu', { ...valid, items: [] }, /not empty/],
    ['tones a telephone cannot send', { ...valid, items: [{ label: 'Pause', tones: '1,2' }] }, /tones/],
    ['an item with tones and a sub-menu', { ...valid, items: [{ label: 'Both', tones: '1', items: [{ label: 'x', tones: '2' }] }] }, /either/],
    ['an item with neither', { ...valid, items: [{ label: 'Nothing' }] }, /either/],
    ['a blank label', { ...valid, items: [{ label: ' ', tones: '1' }] }, /label/],
    ['menus nested too deep', { ...valid, items: nest(MAX_MENU_DEPTH) }, /nest/],
  ])('refuses %s', (_name, raw, error) => {
    const parsed = parseToneCommandList(raw, 'AAC');
    expect(parsed.ok).toBe(false);
    // The guard narrows the type to the failed result; a list that passed would yield false here,
    // not an error text.
    expect(!parsed.ok && parsed.error).toMatch(error);
  });

  it('takes menus nested as deep as allowed', () => {
    expect(parseToneCommandList({ ...valid, items: nest(MAX_MENU_DEPTH - 1) }, 'AAC').ok).toBe(true);
  });
});
