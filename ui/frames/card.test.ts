// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Value, h } from '../toolkit';
import { oneAtATime, openCard } from './card';
import { setFrameHost } from './frame-host';
import { CARD_MOVE_MS, MOVE_SLACK_MS } from '../timing';
import { one, press, settled } from './test-helpers';

let host: HTMLElement;
// Fake timers are installed before a test opens a card, so a slide ends only when the test
// advances the clock. Every test gets a fresh host, which has to be registered before `openCard`
// runs because cards are placed in it.
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  setFrameHost(host);
});
// The host is unregistered before the document is emptied, so the frame code keeps no reference to
// an element of a finished test.
afterEach(() => {
  setFrameHost(null);
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * The length of the slide plus the slack allowed for a late end event. Advancing the clock by this
 * much is enough for a closing card to be gone.
 */
const MOVE = CARD_MOVE_MS + MOVE_SLACK_MS;

describe('openCard', () => {
  it('opens in the frame host, marked with its kind, as a dialog named by its title', () => {
    const card = openCard({ kind: 'meeting-card', title: 'Weekly <b>sync</b>', body: document.createElement('p') });
    expect(card.el.parentElement).toBe(host);
    expect(card.el.classList).toContain('card-view');
    expect(card.el.classList).toContain('meeting-card');
    expect(card.el.classList).toContain('shown');
    expect(card.el.getAttribute('role')).toBe('dialog');
    const title = one('.card-head-text', card.el);
    // The title is shown as text, so its tags appear as characters and create no element.
    expect(title.textContent).toBe('Weekly <b>sync</b>');
    expect(title.querySelector('b')).toBeNull();
    // The dialog takes its name from the title element by id, so the two must match for the card
    // to be announced by its title.
    expect(card.el.getAttribute('aria-labelledby')).toBe(title.id);
    expect(card.main.querySelector('p')).not.toBeNull();
  });

  it('closes by its back action, slides out and is removed, returning the focus', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the card opens, since that is the element expected to
    // get it back after closing.
    opener.focus();
    const card = openCard({ kind: 'settings-card', title: 'Settings' });
    expect(document.activeElement).toBe(card.el);
    const back = one<HTMLButtonElement>('.card-head-back', card.el);
    expect(back.getAttribute('aria-label')).toBe('Cancel');
    back.click();
    // Closing has two stages: the class starts the slide at once, while the element stays in the
    // document until the move has run out.
    expect(card.el.classList).toContain('hidingRight');
    expect(card.el.isConnected).toBe(true);
    // The async form also lets promise callbacks run between timers, which the removal and the
    // focus return may wait on.
    await vi.advanceTimersByTimeAsync(MOVE);
    expect(card.el.isConnected).toBe(false);
    expect(await settled(card.closed)).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('hands the back action and Escape to the screen when it asks for them', () => {
    const onBack = vi.fn();
    const card = openCard({ kind: 'contact-card', title: 'Contact', back: { onBack, label: 'DeviceViewBack' } });
    // With its own `onBack`, the screen decides what going back means. The button and Escape both
    // lead to that one callback, giving two calls, and the card stays open until the screen closes
    // it.
    one<HTMLButtonElement>('.card-head-back', card.el).click();
    press(card.el, 'Escape');
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(card.el.classList).not.toContain('hidingRight');
    expect(one('.card-head-back', card.el).getAttribute('aria-label')).toBe('Back to conversation');
  });

  it('closes once however often it is asked', async () => {
    // With `back: false` there is no back button and Escape does nothing either, so only the code
    // that opened the card can close it.
    const card = openCard({ kind: 'diagnostics-card', title: 'D', back: false });
    expect(card.el.querySelector('.card-head-back')).toBeNull();
    press(card.el, 'Escape');
    expect(card.el.classList).not.toContain('hidingRight');
    const first = card.close();
    const second = card.close();
    // A second call gets the promise of the close already under way, so callers can wait on either
    // one and the slide runs once.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(MOVE);
    expect(host.children).toHaveLength(0);
  });

  it('offers a right action and head tabs in place of the title', () => {
    const active = new Value<'a' | 'b'>('a');
    const onRight = vi.fn();
    // Selection makes a round trip: a click calls `onSelect`, which sets `active`, and the tabs
    // redraw their state from that value. A caller that left the value unchanged would see no tab
    // switch.
    const card = openCard({
      kind: 'meeting-card',
      tabs: { items: [{ id: 'a', label: 'MeetingTabOverview' }, { id: 'b', label: 'MeetingTabNotes' }], active, onSelect: (id) => active.set(id) },
      right: { icon: 'share', label: 'MeetingNotesActionShare2', onActivate: onRight },
    });
    // Tabs take the place of the title, so the title element is absent and not merely hidden.
    expect(card.el.querySelector('.card-head-text')).toBeNull();
    const tabs = [...card.el.querySelectorAll<HTMLButtonElement>('.card-head-tabs [role="tab"]')];
    expect(tabs.map((b) => b.textContent)).toEqual(['Overview', 'Notes']);
    tabs[1]?.click();
    expect(tabs[1]?.classList).toContain('active');
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('false');
    const right = one<HTMLButtonElement>('.card-head-right', card.el);
    expect(right.getAttribute('aria-label')).toBe('Share');
    right.click();
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('follows a title value', () => {
    const title = new Value('One');
    const card = openCard({ kind: 'history-item-view', title });
    title.set('Two');
    expect(one('.card-head-text', card.el).textContent).toBe('Two');
  });

  // The last column names the button that holds the focus after Tab. With everything outside
  // inert, the card wraps from last to first and prevents the default; with something in reach, it
  // leaves the key to the browser.
  it.each([
    ['goes round within the card while all outside is out of reach', true, 'first'],
    ['lets the focus leave where something outside is in reach (two panes)', false, 'last'],
  ])('Tab past the last action %s', (_, outsideInert, focused) => {
    const outside = document.createElement('button');
    const band = document.createElement('div');
    // This flag is what separates the two cases: the button outside is present in both, but an
    // inert parent puts it out of reach.
    band.inert = outsideInert;
    band.append(outside);
    document.body.prepend(band);
    const first = document.createElement('button');
    const last = document.createElement('button');
    const card = openCard({ kind: 'meeting-card', title: 'Sync', back: false, body: h('div', {}, first, last) });
    last.focus();
    // A scripted key event doesn't move the focus by itself. In the second case it therefore stays
    // on the last button, and the unprevented default is the sign that the browser would be free
    // to move on.
    const event = press(last, 'Tab');
    expect(event.defaultPrevented).toBe(focused === 'first');
    expect(document.activeElement).toBe(focused === 'first' ? first : last);
    expect(card.el.contains(document.activeElement)).toBe(true);
  });
});

describe('oneAtATime', () => {
  it('gives the shown card again, a new one once the last is on its way out, and the new one after the old is gone', async () => {
    // Records each run of the factory, so the test can tell a card that was handed back from one
    // that was built.
    const opened: string[] = [];
    const open = oneAtATime((title: string) => {
      opened.push(title);
      return openCard({ kind: 'diagnostics-card', title });
    });
    const first = open('first');
    // While a card is shown the factory is not run, so the new argument is dropped and the card
    // keeps its first title.
    expect(open('again')).toBe(first);
    void first.close();
    // Still sliding out: a tap now opens a card rather than handing back the one leaving.
    const second = open('second');
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(MOVE);
    expect(first.el.isConnected).toBe(false);
    // The end of the first card's slide must not clear the record of the second, which opened in
    // the meantime. If it did, this call would build a third card beside the one on show.
    expect(open('third')).toBe(second);
    expect(opened).toEqual(['first', 'second']);
    void second.close();
    await vi.advanceTimersByTimeAsync(MOVE);
    // Once the second card is gone nothing is held any more, so the next call builds a new one.
    expect(open('fourth')).not.toBe(second);
  });
});
