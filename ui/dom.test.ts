// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h, list, owned } from './dom';
import { Value } from '../core/value';

describe('h()', () => {
  // The string and the number become two text nodes. `children` counts elements only, so it stays
  // empty while `textContent` joins both into one string ending in 5.
  it('sets strings as text, never as markup', () => {
    const el = h('div', { title: '<b>x</b>' }, '<img src=x onerror=alert(1)>', 5);
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>5');
    expect(el.getAttribute('title')).toBe('<b>x</b>');
  });

  it('binds attributes, class markers and text to values, touching only those', () => {
    const name = new Value('Ann');
    const held = new Value(false);
    const label = new Value<string | null>('Line 1');
    // Building inside `owned` collects the three subscriptions made here (the `held` marker, the
    // label and the text), so that the single `dispose` below can end them together.
    const [el, dispose] = owned(() => h('li', { class: ['line', { held }], 'aria-label': label }, name));
    const textNode = el.firstChild;
    expect(el.className).toBe('line');
    held.set(true);
    name.set('Bob');
    label.set(null);
    expect(el.className).toBe('line held');
    // A bound text node has its `data` rewritten and is not replaced, so a reference taken before
    // the change still points at the live node.
    expect(el.firstChild).toBe(textNode);
    expect(el.textContent).toBe('Bob');
    // A null value removes the attribute altogether; turning it into a string would leave the word
    // "null" for screen readers to announce.
    expect(el.hasAttribute('aria-label')).toBe(false);
    dispose();
    name.set('Cy');
    expect(el.textContent).toBe('Bob');
  });

  it('wires event handlers', () => {
    let clicks = 0;
    const b = h('button', { onclick: () => clicks++ });
    b.click();
    expect(clicks).toBe(1);
  });
});

describe('list()', () => {
  it('keeps the node of an unchanged item, reorders, and disposes removed items', () => {
    const items = new Value([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    const parent = h('ul');
    const renders: string[] = [];
    // `list` registers its subscription and its cleanup with the current owner, so without this
    // scope there would be nothing to dispose at the end.
    const [, dispose] = owned(() =>
      list(parent, items, (i) => i.id, (i) => {
        renders.push(i.id);
        return h('li', null, i.id);
      }),
    );
    const nodeB = parent.children[1];
    // The c and b entries must be the same objects as before, because items are compared with
    // `Object.is` by default; an equal copy would be rendered again. Here a goes, c moves ahead of
    // b, and d is new.
    items.set([items.get()[2]!, items.get()[1]!, { id: 'd' }]);
    expect([...parent.children].map((c) => c.textContent)).toEqual(['c', 'b', 'd']);
    expect(parent.children[1]).toBe(nodeB);
    expect(renders).toEqual(['a', 'b', 'c', 'd']);
    dispose();
    // After disposal the list no longer follows its value. Its three nodes stay in the parent,
    // since the cleanup ends bindings but removes no elements.
    items.set([]);
    expect(parent.children).toHaveLength(3);
  });

  it('hands the focus of an item drawn again to its new node', () => {
    const items = new Value([{ id: 'a', n: 1 }, { id: 'b', n: 1 }]);
    const parent = h('ul');
    // Only an element within the document can take the focus, so the list has to be attached
    // first.
    document.body.append(parent);
    list(parent, items, (i) => i.id, (i) => h('li', { tabindex: '0' }, `${i.id}${i.n}`));
    (parent.children[1] as HTMLElement).focus();
    // The key b is the same but the object is new, so its row is drawn again. The old node held
    // the focus, which moves to the replacement; a keeps its node.
    items.set([items.get()[0]!, { id: 'b', n: 2 }]);
    expect(document.activeElement?.textContent).toBe('b2');
    // An item that goes altogether takes nothing with it.
    items.set([items.get()[0]!]);
    // No new node shares the key of the removed row, so the focus has nowhere to be handed on to.
    expect(parent.contains(document.activeElement)).toBe(false);
    parent.remove();
  });
});
