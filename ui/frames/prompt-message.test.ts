// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../locale/catalogue';
import { renderMarkup } from '../toolkit';
import { showPopup } from './popup';
import { promptActions, showAlert, showPrompt } from './prompt-message';
import { PROMPT_MOVE_MS, MOVE_SLACK_MS } from '../timing';
import { one, press, settled } from './test-helpers';

// Fake timers are installed before each case so that the closing move can be driven by advancing
// the clock rather than by waiting in real time.
beforeEach(() => vi.useFakeTimers());
// Clearing the body drops views a case left open, such as a prompt that was never answered, so
// that the next case does not find them or their focus.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * The time a closing view is given to leave the document: the length of the move plus its slack.
 */
const MOVE = PROMPT_MOVE_MS + MOVE_SLACK_MS;

describe('showPrompt', () => {
  it('answers the chosen action once, then moves out and is removed', async () => {
    const prompt = showPrompt({
      head: 'Dialing',
      body: 'Room 4',
      actions: [
        { answer: 'yes', label: 'ActionAccept' },
        { answer: 'no', label: 'ActionDecline' },
      ],
    });
    // The view is already in its shown state when `showPrompt` returns; no timer has to run first.
    expect(prompt.el.classList).toContain('prompt-msg-shown');
    // The buttons come in the order of the `actions` array, so the first is Accept and the second
    // Decline.
    const [accept, decline] = [...prompt.el.querySelectorAll<HTMLButtonElement>('.prompt-msg-action')];
    expect(accept?.textContent).toBe('Accept');
    expect(document.activeElement).toBe(accept);
    // Both buttons call the same `choose`. Decline goes first, so the answer must be `no`, and the
    // later click on Accept must change nothing.
    decline?.click();
    accept?.click();
    expect(await prompt.answer).toBe('no');
    // The answer arrives while the view is still moving out: the classes have changed over, but
    // the element is removed only after the time in `MOVE`.
    expect(prompt.el.classList).toContain('prompt-msg-hide');
    expect(prompt.el.classList).not.toContain('prompt-msg-shown');
    // The async form also lets promise callbacks run between timers, which a removal chained on a
    // promise needs.
    await vi.advanceTimersByTimeAsync(MOVE);
    expect(prompt.el.isConnected).toBe(false);
  });

  it('takes a tap on the dimmed screen without answering; hide() answers null', async () => {
    const prompt = showPrompt({ head: 'H', actions: [{ answer: 1, label: 'ActionOK' }] });
    // The click is sent to the view element itself, which stands for the dimmed screen.
    // `showPrompt` puts its click listeners on the action buttons only, so no answer is chosen.
    prompt.el.click();
    // `settled` gives false for a promise that is still pending; awaiting the answer directly here
    // would hang.
    expect(await settled(prompt.answer)).toBe(false);
    prompt.hide();
    expect(await prompt.answer).toBeNull();
  });

  it('answers Escape with its cancelling action only', async () => {
    const withCancel = showPrompt({ actions: [{ answer: 'ok', label: 'ActionOK', kind: 'ok' }, { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' }] });
    press(withCancel.el, 'Escape');
    expect(await withCancel.answer).toBe('cancel');
    // With no action of kind `cancel`, `showPrompt` passes no `escapeAnswer`, so Escape leaves the
    // answer pending. Unlike `showPopup`, it has no fallback to a single `ok` action.
    const without = showPrompt({ actions: [{ answer: 'ok', label: 'ActionOK' }] });
    press(without.el, 'Escape');
    expect(await settled(without.answer)).toBe(false);
  });

  it('keeps Tab inside the view', () => {
    const prompt = showPrompt({ actions: [{ answer: 1, label: 'ActionOK' }, { answer: 2, label: 'ActionCancel' }] });
    const [first, last] = [...prompt.el.querySelectorAll<HTMLButtonElement>('button')];
    last?.focus();
    // A dispatched key event does not move focus by itself, so the new active element shows that
    // the view moved it. The prevented default keeps a browser from moving it a second time.
    expect(press(last as HTMLElement, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
    // Shift+Tab on the first button wraps the other way, back to the last.
    expect(press(first as HTMLElement, 'Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
  });

  it('renders the pairing texts through renderMarkup only, with the values as text', () => {
    // The first value deliberately contains tags. Only tags from the catalogue text may become
    // elements; a value put in for `{0}` has to stay literal text.
    const prompt = showPrompt({
      head: 'x',
      body: [renderMarkup(t('BLEPairingTitle'), { 0: 'Room <b>1</b>' }), renderMarkup(t('BLEPairingNote'), { 0: '1234' })],
      actions: [{ answer: 1, label: 'ActionOK' }],
    });
    const body = one('.prompt-msg-text', prompt.el);
    expect(body.querySelectorAll('br')).toHaveLength(1);
    // The single bold run is the one around 1234. Had the room name been parsed as markup, its `1`
    // would appear here as a second entry.
    expect([...body.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['1234']);
    expect(body.textContent).toContain('Room <b>1</b>');
  });

  it('shows its picture and the dial or hang-up action pictures', () => {
    // A picture with a `marker` and no `url` takes the `div` branch of `pictureOf`, which adds the
    // marker as a class instead of building an image.
    const prompt = showPrompt({ picture: { marker: 'icon-zelvo' }, actions: [{ answer: 1, label: 'DeviceActionAnswer', picture: 'dial' }] });
    expect(one('.prompt-icon', prompt.el).classList).toContain('icon-zelvo');
    const action = one('.prompt-msg-action', prompt.el);
    // `arrayContaining` lets the button carry further classes, such as `prompt-msg-action`, beside
    // the two of its picture.
    expect([...action.classList]).toEqual(expect.arrayContaining(['icon', 'dial']));
  });
});

describe('showAlert', () => {
  it('shows a party with a confirming and a cancelling action', async () => {
    // `showAlert` builds its two actions itself and hands them to `showPrompt`. The name contains
    // a tag to show that a party's name is set as text: parsed as markup, the tag would be missing
    // from `textContent`.
    const alert = showAlert({
      head: 'Incoming call',
      name: 'Ada <script>',
      number: '+1 555',
      ok: { label: 'DeviceActionAnswer', picture: 'dial' },
      cancel: { label: 'ActionDecline', picture: 'hangup' },
    });
    expect(alert.el.classList).toContain('prompt-msg-view-alert');
    expect(alert.el.getAttribute('role')).toBe('alertdialog');
    expect(one('.prompt-msg-view-alert-head', alert.el).textContent).toBe('Incoming call');
    expect(one('.prompt-msg-view-alert-name', alert.el).textContent).toBe('Ada <script>');
    expect(one('.prompt-msg-view-alert-number', alert.el).textContent).toBe('+1 555');
    // The compound selector needs both classes on one button: the first comes from the alert form
    // together with the action's kind, `dial` from its picture.
    expect(one('.prompt-msg-view-alert-ok.dial', alert.el).textContent).toBe('Answer');
    one<HTMLButtonElement>('.prompt-msg-view-alert-cancel.hangup', alert.el).click();
    expect(await alert.answer).toBe('cancel');
  });
});

describe('showPopup', () => {
  it('lays out its parts and answers its actions', async () => {
    const popup = showPopup({
      icon: 'bluetooth',
      head: 'Head',
      text: 'Text',
      label: renderMarkup('a <b>b</b>'),
      note: ['line 1', 'line 2'],
      actions: [
        { answer: 'go', label: 'ActionOK', kind: 'ok' },
        { answer: 'stop', label: 'ActionCancel', kind: 'cancel' },
      ],
    });
    expect(popup.el.classList).toContain('popup-view');
    expect(popup.el.getAttribute('aria-modal')).toBe('true');
    // The order is fixed by `showPopup`, not by the order of the options. The omitted `body`
    // yields `null` and adds no child, so five parts remain.
    expect([...one('.popup-main', popup.el).children].map((c) => c.className)).toEqual([
      'popup-icon icon bluetooth',
      'popup-head',
      'popup-text',
      'popup-label-line',
      'popup-note',
    ]);
    expect([...popup.el.querySelectorAll('.popup-note-line')].map((l) => l.textContent)).toEqual(['line 1', 'line 2']);
    expect(one('.popup-label b', popup.el).textContent).toBe('b');
    one<HTMLButtonElement>('.popup-action-ok', popup.el).click();
    expect(await popup.answer).toBe('go');
  });

  // Each row gives a name, the actions, the `escape` option and the expected answer. The second
  // has no `cancel`, so its single `ok` action answers. In the third, an explicit `null` wins over
  // the single `ok` action, because only `undefined` counts as left out.
  it.each([
    ['its cancelling action', [{ answer: 'ok', label: 'ActionOK', kind: 'ok' }, { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' }], undefined, 'cancel'],
    ['its one dismissing OK beside a plain action', [{ answer: 'licence', label: 'LicenceTitle' }, { answer: 'ok', label: 'ActionOK', kind: 'ok' }], undefined, 'ok'],
    ['no choice where the popup says so', [{ answer: 'attach', label: 'ActionOK' }, { answer: 'without', label: 'ActionOK', kind: 'ok' }], null, null],
  ] as const)('answers Escape with %s', async (_, actions, escape, expected) => {
    const popup = showPopup<string>({ actions, ...(escape !== undefined ? { escape } : {}) });
    press(popup.el, 'Escape');
    expect(await popup.answer).toBe(expected);
  });

  it('leaves Escape alone where no action dismisses', async () => {
    // Neither action has a kind, so there is no `cancel` and no single `ok` to fall back on, and
    // `escapeAnswer` returns an empty object.
    const popup = showPopup({ actions: [{ answer: 'a', label: 'ActionOK' }, { answer: 'b', label: 'ActionOK' }] });
    press(popup.el, 'Escape');
    expect(await settled(popup.answer)).toBe(false);
  });
});

describe('promptActions', () => {
  it('runs enabled actions only', () => {
    // One spy serves both actions, so a single call in total proves that the disabled one did not
    // run.
    const go = vi.fn();
    const row = promptActions([
      { label: 'ActionOK', onActivate: go },
      { label: 'ActionCancel', disabled: true, onActivate: go },
    ]);
    const [ok, cancel] = [...row.querySelectorAll<HTMLButtonElement>('.prompt-action')];
    cancel?.click();
    ok?.click();
    expect(go).toHaveBeenCalledTimes(1);
    expect(cancel?.classList).toContain('disabled');
  });
});
