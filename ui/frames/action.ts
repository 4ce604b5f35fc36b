/**
 * Actions: the touchable areas of every frame, with the tap ripple.
 *
 * An action is a native button, so keyboards and screen readers get it for
 * free; its accessible name is a catalogue text. Elements that cannot be a
 * button (a list row holding other actions, say) are made pressable instead:
 * the button role, a tab stop, and Enter or Space to activate.
 */
import { h, isReadonlyValue, watch, type ClassSpec, type Reactive } from '../toolkit';
import { tr, type StringKey } from '../../locale/catalogue';
import { classes } from './classes';
import { CLICKER_MS, MOVE_SLACK_MS } from '../timing';

export interface ActionOptions {
  /** Accessible name, and the visible text unless `iconOnly` or `text` says otherwise. */
  label: StringKey;
  /** A name of the icon vocabulary, drawn before the text. */
  icon?: string;
  /** Shows only the glyph; the label stays the accessible name. */
  iconOnly?: boolean;
  /** Visible text other than the label (for example a value). */
  text?: Reactive<string>;
  class?: ClassSpec;
  hidden?: Reactive<boolean>;
  disabled?: Reactive<boolean>;
  onActivate(): void;
}

/** Follows a flag that may be a value, for as long as the current owner scope lives. */
export function followFlag(x: Reactive<boolean | undefined> | undefined, fn: (on: boolean) => void): void {
  if (isReadonlyValue(x)) watch(x, (on) => fn(!!on));
  else fn(!!x);
}

/** Draws the tap ripple (`zclicker`) in `el` on every press. */
export function attachRipple(el: HTMLElement): void {
  el.addEventListener('pointerdown', () => {
    const spot = h('span', { class: 'zclicker', 'aria-hidden': 'true' });
    el.appendChild(spot);
    const remove = () => {
      clearTimeout(timer);
      spot.remove();
    };
    const timer = setTimeout(remove, CLICKER_MS + MOVE_SLACK_MS);
    spot.addEventListener('animationend', remove);
  });
}

/**
 * Wires a button that may be disabled: `aria-disabled` follows the flag, a
 * tap acts only while the button is not `disabled` (a disabled action stays
 * focusable and announced, so it is marked rather than made inert), and each
 * press draws the ripple.
 */
export function pressWhenEnabled(el: HTMLElement, disabled: Reactive<boolean | undefined> | undefined, onActivate: () => void): void {
  followFlag(disabled, (off) => el.setAttribute('aria-disabled', String(off)));
  el.addEventListener('click', () => {
    if (!el.classList.contains('disabled')) onActivate();
  });
  attachRipple(el);
}

/**
 * Gives an element that is not a button the button's behaviour: role, tab
 * stop, click, Enter and Space. `name` sets the accessible name where the
 * element's own text is not the right one.
 */
export function makePressable(el: HTMLElement, onActivate: () => void, options: { name?: string; isDisabled?: () => boolean; role?: 'button' | 'option' } = {}): void {
  el.setAttribute('role', options.role ?? 'button');
  el.tabIndex = 0;
  if (options.name !== undefined) el.setAttribute('aria-label', options.name);
  const activate = () => {
    if (!options.isDisabled?.()) onActivate();
  };
  el.addEventListener('click', (event) => {
    // A press on an inner action belongs to that action alone.
    const inner = (event.target as Element | null)?.closest?.('button, [role="button"]');
    if (inner && inner !== el) return;
    activate();
  });
  el.addEventListener('keydown', (event) => {
    if (event.target !== el || event.repeat) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      activate();
    }
  });
}

/** An `action`: glyph and text centred, with the tap ripple. */
export function action(options: ActionOptions): HTMLButtonElement {
  const name = tr(options.label);
  const showsLabel = !options.iconOnly && options.text === undefined;
  const el = h(
    'button',
    {
      type: 'button',
      class: classes('action', options.icon ? `icon ${options.icon}` : null, options.class, { hidden: options.hidden, disabled: options.disabled }),
      'aria-label': showsLabel ? undefined : name,
    },
    showsLabel ? h('span', { class: 'action-text' }, name) : null,
    !options.iconOnly && options.text !== undefined ? h('span', { class: 'action-text' }, options.text) : null,
  );
  pressWhenEnabled(el, options.disabled, () => options.onActivate());
  return el;
}
