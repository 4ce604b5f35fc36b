// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, owned } from '../ui/toolkit';
import { followTypedKeys, type TypingTarget } from './typed-keys-view';

afterEach(() => document.body.replaceChildren());

/** A keypad that writes down what reaches it. */
function keypad(name: string, log: string[]): TypingTarget {
  const element = h('div', { class: name }, h('button', { type: 'button' }, '5'));
  document.body.append(element);
  return { element, key: (c) => log.push(`${name}:${c}`), erase: () => log.push(`${name}:erase`), enter: () => log.push(`${name}:enter`) };
}

/**
 * The default target is read at each call, so a key goes where the focus stands at that moment; it
 * must bubble to reach the listener on the document.
 */
const key = (k: string, init: KeyboardEventInit = {}, at: EventTarget = document.activeElement ?? document.body) =>
  at.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));

describe('keys typed on a hardware keyboard', () => {
  it('reach the keypad in reach, and none while a text field, a dialog or a modifier has them', () => {
    const log: string[] = [];
    const pad = keypad('pad', log);
    const [, stop] = owned(() => followTypedKeys([pad]));
    key('5');
    key('#');
    key('Backspace');
    key('Enter');
    // These three leave no entry: 'a' is no key character, Ctrl returns before a keypad is chosen,
    // and the repeat of a key character is ignored.
    key('a');
    key('5', { ctrlKey: true });
    key('5', { repeat: true });
    expect(log).toEqual(['pad:5', 'pad:#', 'pad:erase', 'pad:enter']);

    log.length = 0;
    const field = h('input', {});
    document.body.append(field);
    field.focus();
    key('5');
    const dialog = h('div', { role: 'dialog' }, h('button', { type: 'button' }, 'OK'));
    document.body.append(dialog);
    (dialog.firstElementChild as HTMLElement).focus();
    key('5');
    // With the focus off the dialog, the inert keypad alone is what stops the next key.
    (document.activeElement as HTMLElement).blur();
    pad.element.inert = true;
    key('5');
    expect(log).toEqual([]);

    // Back in reach before the last key, so that the silence comes from the stopped scope and not
    // from the inert keypad.
    pad.element.inert = false;
    stop();
    key('5');
    expect(log).toEqual([]);
  });

  it('go to the keypad that holds the focus, else the first; Enter on a button stays the button\'s', () => {
    const log: string[] = [];
    const call = keypad('call', log);
    const pad = keypad('pad', log);
    const [, stop] = owned(() => followTypedKeys([call, pad]));
    // No element has the focus yet, so the first of the two listed takes the key.
    key('1');
    (pad.element.querySelector('button') as HTMLElement).focus();
    key('2');
    // The focused button is among the elements with an Enter of their own, so the handler returns
    // and no 'pad:enter' is written.
    key('Enter');
    expect(log).toEqual(['call:1', 'pad:2']);
    stop();
  });
});
