/**
 * The keypads from a hardware keyboard: a key character typed (digits, "*",
 * "#", "+"), Backspace, Enter and a pasted number reach the keypad the user
 * sees, as its own keys would. Only while that keypad is shown and in reach
 * (not covered by another view, not a tab away), and never while a text
 * field has the focus or the focus stands in a dialog of its own.
 *
 * Of two keypads in reach at once (two panes: the dial pad beside the call
 * view turned over to its keypad), the one holding the focus takes the keys,
 * else the first listed.
 */
import { onCleanup } from '../ui/toolkit';
import type { KeyChar } from './keypad-keys';
import { keyCharOf } from './typed-number';

export interface TypingTarget {
  /** The keypad's view. */
  readonly element: HTMLElement;
  key(char: KeyChar | '+'): void;
  erase?(): void;
  enter?(): void;
  /** Clipboard text pasted while the keypad takes the keys; returns whether it took any of it. */
  paste?(text: string): boolean;
}

const TEXT_FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Where Enter is the focused element's own key. */
const OWN_ENTER = 'button, [href], [role="button"], [role="option"], [role="tab"], [role="menuitem"], [role="checkbox"], [role="switch"], summary';

function inReach(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert], [hidden]')) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** The keypad that takes the keyboard now, if any. */
function takingTarget(targets: readonly TypingTarget[]): TypingTarget | undefined {
  const focused = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  if (focused?.closest(TEXT_FIELD)) return undefined;
  const shown = targets.filter((t) => inReach(t.element));
  const holding = focused ? shown.find((t) => t.element.contains(focused)) : undefined;
  if (holding) return holding;
  // Focus in a dialog over or beside the keypad (a card in the other pane) keeps its keys to itself.
  if (focused?.closest('[role="dialog"], [aria-modal="true"]')) return undefined;
  return shown[0];
}

/** Follows the keyboard and the clipboard for `targets` as long as the calling scope lives. */
export function followTypedKeys(targets: readonly TypingTarget[]): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    const target = takingTarget(targets);
    if (!target) return;
    const char = keyCharOf(event.key);
    if (char !== null) {
      if (event.repeat) return;
      event.preventDefault();
      target.key(char);
    } else if (event.key === 'Backspace' && target.erase) {
      event.preventDefault();
      target.erase();
    } else if (event.key === 'Enter' && target.enter && !event.repeat) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.closest(OWN_ENTER)) return;
      event.preventDefault();
      target.enter();
    }
  };
  const onPaste = (event: ClipboardEvent) => {
    if (event.defaultPrevented) return;
    const target = takingTarget(targets);
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (target?.paste?.(text)) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('paste', onPaste);
  onCleanup(() => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('paste', onPaste);
  });
}
