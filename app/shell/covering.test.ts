// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyCovering, watchCovering } from './covering';
import { setFrameHost } from '../../ui/frames/frame-host';
import { presentModal } from '../../ui/frames/modal';

// Each case builds its own root, so the host and the body are emptied before the next one.
afterEach(() => {
  setFrameHost(null);
  document.body.replaceChildren();
});

/** A shell root with its bands and the given layer elements, in order. */
function shellRoot(layout: 'one-pane' | 'two-pane', layers: Record<string, string>): Record<string, HTMLElement> {
  const root = document.createElement('div');
  root.setAttribute('data-layout', layout);
  const els: Record<string, HTMLElement> = {};
  // The device panel starts with `hidden`, so by default it covers nothing: one pane needs that
  // class gone, two panes accept `device-connected` instead.
  const bands: Record<string, string> = { header: 'app-header', view: 'app-view', footer: 'app-footer', panel: 'device-panel panel hidden' };
  // Bands are appended before the layers, and DOM order matters: at equal layer values the later
  // child covers the earlier one.
  for (const [name, classes] of Object.entries({ ...bands, ...layers })) {
    const el = document.createElement('div');
    el.className = classes;
    root.appendChild(el);
    els[name] = el;
  }
  document.body.appendChild(root);
  els.root = root;
  return els;
}

/**
 * Sorted by name, so expected lists are written alphabetically. It counts every `inert`, whether
 * `applyCovering` set it or the test did beforehand.
 */
const inertOnes = (els: Record<string, HTMLElement>) =>
  Object.entries(els)
    .filter(([, el]) => el.hasAttribute('inert'))
    .map(([name]) => name)
    .sort();

interface Case {
  what: string;
  layout: 'one-pane' | 'two-pane';
  layers: Record<string, string>;
  open?: boolean;
  connected?: boolean;
  hideInfo?: boolean;
  inert: string[];
}

describe('applyCovering', () => {
  // The last row, traced: the connected panel covers region `left` although still `hidden`, and
  // its layer is above the information card's, so only `info` turns inert. View and footer are in
  // region `right` and the header in `top`, so they stay reachable.
  it.each<Case>([
    { what: 'a full-screen card covers every band', layout: 'one-pane', layers: { card: 'card-view prompt-bleconnect-card shown' }, inert: ['footer', 'header', 'view'] },
    { what: 'the open device panel covers what lies below the header', layout: 'one-pane', layers: {}, open: true, inert: ['footer', 'view'] },
    { what: 'a card sliding away covers nothing', layout: 'one-pane', layers: { card: 'card-view meeting-card hidingRight' }, inert: [] },
    { what: 'a prompt covers the device panel it opened over', layout: 'one-pane', layers: { prompt: 'prompt-msg-view prompt-msg-shown' }, open: true, inert: ['footer', 'header', 'panel', 'view'] },
    // A call that starts while a tab view's card is open: the header, raised with the open panel, stays in reach over the card.
    { what: 'the open device panel covers a full-screen card under it, and the header over that card stays in reach', layout: 'one-pane', layers: { card: 'card-view meeting-card shown' }, open: true, inert: ['card', 'footer', 'view'] },
    // The information card hides itself (and is inert) while the connect card stands in its pane.
    { what: 'two panes: a left card covers only the left pane', layout: 'two-pane', layers: { info: 'card-view prompt-deviceinfo-card', connect: 'card-view prompt-bleconnect-card shown' }, hideInfo: true, inert: ['info', 'panel'] },
    // The user opened the connect card over the call view: the card is the one in reach.
    { what: 'two panes: the connect card covers the connected device panel', layout: 'two-pane', layers: { info: 'card-view prompt-deviceinfo-card', connect: 'card-view prompt-bleconnect-card shown' }, connected: true, hideInfo: true, inert: ['info', 'panel'] },
    { what: 'two panes: a right card covers the right pane only', layout: 'two-pane', layers: { info: 'card-view prompt-deviceinfo-card', meeting: 'card-view meeting-card shown' }, inert: ['footer', 'view'] },
    { what: 'two panes: the connected device panel covers the left card under it', layout: 'two-pane', layers: { info: 'card-view prompt-deviceinfo-card' }, connected: true, inert: ['info'] },
  ])('$what', ({ layout, layers, inert, open, connected, hideInfo }) => {
    const els = shellRoot(layout, layers);
    if (open) els.panel!.classList.remove('hidden');
    if (connected) els.panel!.classList.add('device-connected');
    // Without the `data-covered` mark this counts as the card's own inertness, so the card covers
    // nothing and keeps `inert`; that is why `info` stands in those rows' expected lists.
    if (hideInfo) {
      els.info!.setAttribute('aria-hidden', 'true');
      els.info!.setAttribute('inert', '');
    }
    applyCovering(els.root!);
    expect(inertOnes(els)).toEqual(inert);
  });

  it('hands back only the inert it set, and leaves a view that hid itself inert', () => {
    const els = shellRoot('one-pane', { info: 'card-view prompt-deviceinfo-card shown', card: 'card-view contact-card shown' });
    // Set before the first pass and therefore unmarked: `applyCovering` skips elements that are
    // already inert, and later removes `inert` only from those it marked.
    els.footer!.setAttribute('inert', '');
    els.view!.setAttribute('aria-hidden', 'true');
    els.view!.setAttribute('inert', '');
    // The device-information card (layer 100) covers the contact card (80) and the bands.
    applyCovering(els.root!);
    expect(inertOnes(els)).toEqual(['card', 'footer', 'header', 'view']);
    // Meanwhile the contact card hides itself; then the information card goes.
    els.card!.classList.replace('shown', 'hidingRight');
    els.info!.classList.remove('shown');
    els.info!.setAttribute('aria-hidden', 'true');
    els.info!.setAttribute('inert', '');
    // Neither card covers any more, so the header is handed back. The contact card loses its mark
    // but keeps `inert`, because `hidingRight` shows that it left by itself.
    applyCovering(els.root!);
    expect(inertOnes(els)).toEqual(['card', 'footer', 'info', 'view']);
  });
});

describe('watchCovering', () => {
  it('makes the opener reachable again before a prompt hands the focus back', async () => {
    const els = shellRoot('one-pane', {});
    const opener = document.createElement('button');
    els.header!.appendChild(opener);
    setFrameHost(els.root!);
    const stop = watchCovering(els.root!);
    // Focused before the modal is presented, so that it is the element to return to.
    opener.focus();
    const view = document.createElement('div');
    // No `card-view` class, so this view covers the full screen without needing `shown`.
    view.className = 'prompt-msg-view';
    view.appendChild(document.createElement('button'));
    const { choose } = presentModal<'ok'>(view);
    await Promise.resolve();
    expect(els.header!.hasAttribute('inert')).toBe(true);
    // No await follows, and a MutationObserver reports only once the running code has ended, so
    // the header must be freed synchronously through the layer notice. An inert opener could not
    // take the focus.
    choose('ok');
    expect(els.header!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    stop();
  });
});
