// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from '../toolkit';
import { setFrameHost } from './frame-host';
import { followFocus, handBackFocus, returnFocus } from './focus-trap';

/**
 * The main region and the nav are direct children of the host, so the default places count both as
 * layers at z 0, below the ones `layer()` adds.
 */
let host: HTMLElement;
let main: HTMLElement;
let tab: HTMLButtonElement;
beforeEach(() => {
  tab = h('button', { type: 'button', class: 'tab' }, 'History');
  main = h('main', {}, h('p', {}, 'agenda'));
  host = h('div', {}, main, h('nav', {}, tab));
  document.body.append(host);
  setFrameHost(host);
});
afterEach(() => {
  // The host is module state and would otherwise carry over into the next test.
  setFrameHost(null);
  document.body.replaceChildren();
});

/** A layer drawn at `z`, with a heading and a command. */
function layer(z: number, name: string): HTMLElement {
  // The heading comes first, so `firstElementChild` is the element `focusInto` picks; it gets its
  // tabindex of -1 there.
  const el = h('section', { style: { zIndex: String(z), position: 'absolute' } }, h('span', { role: 'heading', 'aria-level': '2' }, name), h('button', { type: 'button' }, 'Hang up'));
  host.append(el);
  return el;
}
/**
 * `check()` queues its look as a microtask, so one queued after it resolves once the look has run.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('where the focus goes back to', () => {
  it('is the opener while it can take it, else the heading of the top-most open layer, else the main region', () => {
    returnFocus(tab);
    expect(document.activeElement).toBe(tab);

    const low = layer(60, 'Meeting');
    const top = layer(200, 'Active call');
    // Inside an inert nav the tab cannot hold the focus, so the layers are tried by z-index, 200
    // before 60.
    host.querySelector('nav')!.inert = true;
    returnFocus(tab);
    expect(document.activeElement).toBe(top.firstElementChild);

    top.inert = true;
    returnFocus(tab);
    expect(document.activeElement).toBe(low.firstElementChild);

    // The nav is still inert, so the main region is the one child of the host left; having no
    // heading, it takes the focus itself.
    low.remove();
    top.remove();
    tab.remove();
    returnFocus(tab);
    expect(document.activeElement).toBe(main);
  });

  it('leaves focus the user took elsewhere where it is', () => {
    const card = layer(60, 'Meeting');
    const other = h('input', {});
    main.append(other);
    other.focus();
    handBackFocus(card, tab);
    expect(document.activeElement).toBe(other);
  });

  it('follows a layer that took the focus in a covered opener\'s stead: when it goes, the opener has it again', async () => {
    const keeper = followFocus(host);
    const panel = layer(200, 'Active call');
    const nav = host.querySelector('nav')!;
    tab.focus();
    // The panel comes down over the tabs.
    nav.inert = true;
    keeper.check();
    await flush();
    expect(document.activeElement).toBe(panel.firstElementChild);

    // It goes again.
    nav.inert = false;
    // The heading held the focus last; its layer was noted as standing in for the tab, which is
    // reachable again.
    panel.hidden = true;
    keeper.check();
    await flush();
    expect(document.activeElement).toBe(tab);
    keeper.stop();
  });

  it('does not take back a focus the user let go of', async () => {
    const keeper = followFocus(host);
    layer(200, 'Active call');
    tab.focus();
    // Blurring with no related target while the tab can still hold the focus makes the keeper
    // forget it, so the look ends early.
    tab.blur();
    keeper.check();
    await flush();
    expect(document.activeElement).toBe(document.body);
    keeper.stop();
  });
});
