// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Value } from '../toolkit';
import { action, makePressable } from './action';
import { CLICKER_MS, MOVE_SLACK_MS } from '../timing';
import { press, tap } from './test-helpers';

// Elements are cleared from the shared document, and real timers come back after the ripple test,
// so its fake clock can't carry over into a later test.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('action', () => {
  it('is a button named from the catalogue, with or without visible text', () => {
    const withText = action({ label: 'ActionRefresh', onActivate() {} });
    expect(withText.tagName).toBe('BUTTON');
    expect(withText.type).toBe('button');
    expect(withText.textContent).toBe('Refresh');
    // The visible text already names the button, so `action` passes undefined for the attribute
    // and `h` skips it.
    expect(withText.getAttribute('aria-label')).toBeNull();

    const iconOnly = action({ label: 'ActionCancel', icon: 'back', iconOnly: true, onActivate() {} });
    expect(iconOnly.textContent).toBe('');
    // With no visible text, the translated label is the only name the button has, and it moves to
    // `aria-label`.
    expect(iconOnly.getAttribute('aria-label')).toBe('Cancel');
    expect(iconOnly.classList).toContain('icon');
    expect(iconOnly.classList).toContain('back');

    // A text of its own, such as a phone number, doesn't say what the button does, so the label is
    // still announced. The markup in it stays plain characters.
    const data = action({ label: 'DeviceActionHangup', text: '<b>+49 30</b>', onActivate() {} });
    expect(data.textContent).toBe('<b>+49 30</b>');
    expect(data.querySelector('b')).toBeNull();
    expect(data.getAttribute('aria-label')).toBe('Hangup');
  });

  // The click listener looks for the `disabled` class at the moment of the tap. The button never
  // gets the native attribute, so the second `click()` still reaches the listener and is turned
  // away there, which leaves the count at 1.
  it('activates unless disabled, and follows its hidden and disabled values', () => {
    const disabled = new Value(false);
    const hidden = new Value(false);
    const onActivate = vi.fn();
    const el = action({ label: 'ActionOK', disabled, hidden, onActivate });
    el.click();
    expect(onActivate).toHaveBeenCalledTimes(1);
    disabled.set(true);
    hidden.set(true);
    el.click();
    expect(onActivate).toHaveBeenCalledTimes(1);
    expect(el.classList).toContain('disabled');
    expect(el.classList).toContain('hidden');
    expect(el.getAttribute('aria-disabled')).toBe('true');
  });

  it('draws a ripple on each press and removes it after its time', () => {
    // The fake clock has to be in place before the taps, because each press starts its own removal
    // timer.
    vi.useFakeTimers();
    const el = action({ label: 'ActionOK', onActivate() {} });
    document.body.append(el);
    tap(el);
    tap(el);
    // Each press adds a separate ripple, so a quick second tap doesn't cut the first one short.
    expect(el.querySelectorAll('.zclicker')).toHaveLength(2);
    // No `animationend` is sent here, so it is the fallback timer that takes both ripples away.
    vi.advanceTimersByTime(CLICKER_MS + MOVE_SLACK_MS);
    expect(el.querySelectorAll('.zclicker')).toHaveLength(0);
  });
});

describe('makePressable', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Escape', 0],
  ] as const)('activates on %j: %i time(s)', (key, times) => {
    const el = document.createElement('div');
    const onActivate = vi.fn();
    makePressable(el, onActivate, { name: 'Row' });
    document.body.append(el);
    const event = press(el, key);
    expect(onActivate).toHaveBeenCalledTimes(times);
    // The default is prevented only for keys that activate; otherwise Space would also scroll the
    // page. Escape passes through untouched for an outer handler to use.
    expect(event.defaultPrevented).toBe(times === 1);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    expect(el.getAttribute('aria-label')).toBe('Row');
  });

  it('leaves presses of inner actions and held-down keys alone', () => {
    const el = document.createElement('div');
    const inner = document.createElement('button');
    el.append(inner);
    const onActivate = vi.fn();
    makePressable(el, onActivate, { isDisabled: () => false });
    document.body.append(el);
    // This click bubbles up to the outer element, whose listener finds the inner button as the
    // closest pressable and leaves the press to it. The key press is ignored because its target is
    // not the outer element itself.
    inner.click();
    press(inner, 'Enter');
    press(el, 'Enter', { repeat: true });
    expect(onActivate).not.toHaveBeenCalled();
    // A direct click does activate, which shows that the silence above came from the filters and
    // not from listeners that were never attached.
    el.click();
    expect(onActivate).toHaveBeenCalledTimes(1);
  });
});
