// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPicker, openShareCard, showPickerPanel } from './picker-card';
import { one, press, settled } from './test-helpers';
import { PANEL_MOVE_MS } from '../panel-moves';
import { MOVE_SLACK_MS } from '../timing';

// The moves run on timers, so a fake clock lets a case step past them without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Several cases end without moving the clock on, so whatever their views left in the document is
  // cleared here.
  document.body.replaceChildren();
  vi.useRealTimers();
});

const numbers = [
  { value: '+1 555 0100', title: '+1 555 0100' },
  { value: '+44 20 7946', title: '+44 20 7946', desc: 'London' },
];

/**
 * Gives the press targets, which carry aria-pressed. The selected class sits on the li around
 * them, hence the closest('.li') in the checks.
 */
const rowsOf = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.li-main')];

describe('openPicker', () => {
  it('answers the row chosen when OK is pressed', async () => {
    const picker = openPicker({ title: 'Select Number', hint: 'Several numbers available, please select one.', items: numbers });
    expect(picker.el.classList).toContain('picker-card');
    expect(one('.picker-title', picker.el).textContent).toBe('Select Number');
    const ok = one<HTMLButtonElement>('.picker-ok', picker.el);
    expect(ok.textContent).toBe('OK');
    // Pressed with no row chosen: the answer must stay open and OK must say it is disabled.
    ok.click();
    expect(await settled(picker.answer)).toBe(false);
    expect(ok.getAttribute('aria-disabled')).toBe('true');
    const [first, second] = rowsOf(picker.el);
    first?.click();
    // Choosing the second row takes the choice away from the first, whichever way each was
    // pressed. Choosing alone does not answer; that waits for the OK below.
    press(second as HTMLElement, 'Enter');
    expect(second?.closest('.li')?.classList).toContain('selected');
    expect(first?.closest('.li')?.classList).not.toContain('selected');
    expect(ok.getAttribute('aria-disabled')).toBe('false');
    ok.click();
    expect(await picker.answer).toBe('+44 20 7946');
  });

  it('starts from the given choice and answers null when left by back or Escape', async () => {
    const picker = openPicker({ title: 'Pick PIN', items: numbers, selected: '+1 555 0100' });
    expect(rowsOf(picker.el)[0]?.getAttribute('aria-pressed')).toBe('true');
    one<HTMLButtonElement>('.picker-back', picker.el).click();
    expect(await picker.answer).toBeNull();
    const again = openPicker({ title: 'Pick PIN', items: numbers });
    press(again.el, 'Escape');
    expect(await again.answer).toBeNull();
    // The answers arrive before the cards have left the document, so the clock has to run out
    // before they are counted.
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('.picker-card')).toHaveLength(0);
  });
});

describe('openShareCard', () => {
  it('collects any number of choices, toggling on a second press', async () => {
    const card = openShareCard({ title: 'Pick people to share meeting notes with', items: [...numbers, { value: 'x', title: 'X' }], okLabel: 'MeetingNotesActionShare2' });
    expect(card.el.classList).toContain('share-card');
    const [a, b, c] = rowsOf(card.el);
    // Pressed in the order third, first, second, second. The second press takes the second row out
    // again, and the answer keeps the order of pressing, ['x', '+1 555 0100'], not the order of
    // the list.
    c?.click();
    a?.click();
    b?.click();
    b?.click();
    const ok = one<HTMLButtonElement>('.share-ok', card.el);
    expect(ok.textContent).toBe('Share');
    ok.click();
    expect(await card.answer).toEqual(['x', '+1 555 0100']);
  });
});

describe('showPickerPanel', () => {
  it('answers a row at once and null for the dimmed screen', async () => {
    const panel = showPickerPanel(numbers);
    // There is no OK step here: the press on the row is itself the answer.
    rowsOf(panel.el)[1]?.click();
    expect(await panel.answer).toBe('+44 20 7946');
    const other = showPickerPanel(numbers);
    // The first row has the focus; the dimmed screen is a button named for what it does.
    expect(document.activeElement).toBe(rowsOf(other.el)[0]);
    const bg = one<HTMLElement>('.bg', other.el);
    expect([bg.getAttribute('role'), bg.getAttribute('aria-label')]).toEqual(['button', 'Cancel']);
    bg.click();
    expect(await other.answer).toBeNull();
  });

  it('slides in as a panel, and out to the right once answered, then goes', async () => {
    const panel = showPickerPanel(numbers);
    // The whole class list is compared, so that the move's class is seen to be there at first and
    // gone once the move is over.
    expect([...panel.el.classList]).toEqual(['panel', 'picker', 'showing2']);
    // The slack is added to the move's length because the class may stay that much longer than the
    // move itself.
    await vi.advanceTimersByTimeAsync(PANEL_MOVE_MS.showing2 + MOVE_SLACK_MS);
    expect([...panel.el.classList]).toEqual(['panel', 'picker']);
    rowsOf(panel.el)[0]?.click();
    expect(panel.el.classList.contains('hidingRight')).toBe(true);
    // Answered once: a second touch during the move changes nothing.
    expect(panel.el.inert).toBe(true);
    rowsOf(panel.el)[1]?.click();
    expect(await panel.answer).toBe('+1 555 0100');
    // The answer above came without moving the clock, while the panel is taken out of the document
    // only once its move to the right has had its time.
    await vi.advanceTimersByTimeAsync(PANEL_MOVE_MS.hidingRight + MOVE_SLACK_MS);
    expect(panel.el.isConnected).toBe(false);
  });
});
