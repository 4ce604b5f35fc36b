// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Value } from '../../core/value';
import { h, list, owned } from '../dom';
import { rovingFocus } from './roving-focus';

interface Row {
  readonly id: string;
  readonly level: number;
}

function devices(keyed: boolean) {
  const rows = new Value<readonly Row[]>([{ id: 'a', level: 1 }, { id: 'b', level: 1 }, { id: 'c', level: 1 }]);
  const box = h('ul');
  document.body.append(box);
  const [, dispose] = owned(() => {
    list(box, rows, (r) => r.id, (r) => h('li', { class: 'item', 'data-id': r.id }, `${r.id}${r.level}`));
    rovingFocus(box, '.item', keyed ? (el) => el.dataset.id : undefined);
  });
  // The stop follows the list's changes as they are observed, after the change itself.
  const stop = async () => {
    await Promise.resolve();
    return [...box.querySelectorAll<HTMLElement>('.item')].filter((el) => el.tabIndex === 0).map((el) => el.dataset.id);
  };
  return { rows, box, stop, done: () => (dispose(), box.remove()) };
}

describe('rovingFocus()', () => {
  it('keeps the stop on the item last stood on when that item is drawn again or moves', async () => {
    const { rows, box, stop, done } = devices(true);
    (box.children[1] as HTMLElement).focus();
    (document.activeElement as HTMLElement).blur();
    expect(await stop()).toEqual(['b']);
    // The row under the stop changes (a new node) and then changes place.
    rows.set([rows.get()[0]!, { id: 'b', level: 2 }, rows.get()[2]!]);
    expect(await stop()).toEqual(['b']);
    rows.set([rows.get()[1]!, rows.get()[0]!, rows.get()[2]!]);
    expect(await stop()).toEqual(['b']);
    // Gone altogether: the stop goes to the first item, never to none.
    rows.set([rows.get()[1]!, rows.get()[2]!]);
    expect(await stop()).toEqual(['a']);
    done();
  });
});
