/**
 * The picker card (layer 71) and the share card (layer 72): the same frame
 * of a faded head with a back action and a small title, a framed scrolling
 * list, and a foot with one confirming action. The picker takes one choice,
 * the share card any number; both answer `null` when the user goes back.
 *
 * Also the pixel-sized picker, a `panel` marked `picker`: a white box of
 * rows over a screen dimmed to 70 %, which slides in from the right as a
 * panel does (`showing2`, keeping its own layer) and out to the right
 * (`hidingRight`); a row answers at once, a tap on the dimmed screen answers
 * `null`.
 */
import { Value, h, owned, type Reactive } from '../toolkit';
import { t, type StringKey } from '../../locale/catalogue';
import { action, makePressable, pressWhenEnabled } from './action';
import { presentCard } from './card';
import { frameHost } from './frame-host';
import { handBackFocus, openerOf } from './focus-trap';
import { listBox, listRow } from './list-row';
import { movePanel } from '../panel-moves';

export interface PickItem<T> {
  value: T;
  title: Reactive<string>;
  desc?: Reactive<string>;
  /** A glyph name for the row's icon. */
  icon?: string;
  /** The entry's own picture (an image URL). */
  picture?: string;
}

export interface PickCardOptions<T> {
  title: Reactive<string>;
  /** A line under the head that says what to pick. */
  hint?: Reactive<string>;
  items: readonly PickItem<T>[];
  /** The confirming action's text; "OK" by default. */
  okLabel?: StringKey;
}

export interface PickHandle<R> {
  readonly el: HTMLElement;
  /** The choice, or `null` when the card was left without one. */
  readonly answer: Promise<R | null>;
  /** Closes the card without a choice. */
  close(): void;
}

type Frame = 'picker' | 'share';

function openPickCard<T, R>(frame: Frame, options: PickCardOptions<T>, initial: readonly T[], multiple: boolean, result: (chosen: T[]) => R): PickHandle<R> {
  let settle: (answer: R | null) => void = () => {};
  const answer = new Promise<R | null>((resolve) => {
    settle = resolve;
  });
  const chosen = new Value<readonly T[]>(initial.filter((v) => options.items.some((item) => Object.is(item.value, v))).slice(0, multiple ? undefined : 1));
  let card: { close(): Promise<void> } | null = null;
  const finish = (value: R | null) => {
    settle(value);
    void card?.close();
  };

  const [el, dispose] = owned(() => {
    const rows = options.items.map((item) => {
      const selected = new Value(chosen.get().includes(item.value));
      chosen.subscribe((now) => selected.set(now.includes(item.value)));
      return listRow({
        title: item.title,
        ...(item.desc !== undefined ? { desc: item.desc } : {}),
        ...(item.icon !== undefined ? { icon: item.icon } : {}),
        ...(item.picture !== undefined ? { picture: item.picture } : {}),
        selected,
        onActivate: () => {
          const now = chosen.get();
          if (!multiple) chosen.set([item.value]);
          else chosen.set(now.includes(item.value) ? now.filter((v) => !Object.is(v, item.value)) : [...now, item.value]);
        },
      });
    });
    const none = new Value(chosen.get().length === 0);
    chosen.subscribe((now) => none.set(now.length === 0));
    const ok = h('button', { type: 'button', class: { [`${frame}-ok`]: true, disabled: none } }, t(options.okLabel ?? 'ActionOK'));
    pressWhenEnabled(ok, none, () => finish(result([...chosen.get()])));
    return h(
      'div',
      { class: `card-view ${frame}-card` },
      h(
        'div',
        { class: `${frame}-content` },
        h(
          'div',
          { class: `${frame}-head` },
          action({ label: 'ActionCancel', icon: 'back', iconOnly: true, class: `${frame}-back`, onActivate: () => finish(null) }),
          h('div', { class: `${frame}-title` }, options.title),
        ),
        options.hint !== undefined ? h('div', { class: `${frame}-hint` }, options.hint) : null,
        h('div', { class: `${frame}-body` }, h('div', { class: `${frame}-body-wrap vscroll` }, listBox(rows))),
        h('div', { class: `${frame}-foot` }, ok),
      ),
    );
  });
  el.setAttribute('aria-label', typeof options.title === 'string' ? options.title : options.title.get());
  card = presentCard(el, { onEscape: () => finish(null), dispose });
  return { el, answer, close: () => finish(null) };
}

/** Opens the picker card; answers the one chosen value. */
export function openPicker<T>(options: PickCardOptions<T> & { selected?: T }): PickHandle<T> {
  return openPickCard<T, T>('picker', options, options.selected === undefined ? [] : [options.selected], false, (chosen) => chosen[0] as T);
}

/** Opens the share card; answers every chosen value, in the order they were picked. */
export function openShareCard<T>(options: PickCardOptions<T> & { selected?: readonly T[] }): PickHandle<T[]> {
  return openPickCard<T, T[]>('share', options, options.selected ?? [], true, (chosen) => chosen);
}

/** Shows the pixel-sized picker; a row answers at once, the dimmed screen answers `null`. */
export function showPickerPanel<T>(items: readonly PickItem<T>[]): PickHandle<T> {
  let settle: (answer: T | null) => void = () => {};
  const answer = new Promise<T | null>((resolve) => {
    settle = resolve;
  });
  const opener = openerOf();
  let open = true;
  const finish = (value: T | null) => {
    if (!open) return;
    open = false;
    settle(value);
    // Answered: nothing in it may be touched again while it slides away.
    el.inert = true;
    handBackFocus(el, opener);
    void movePanel(el, 'hidingRight', 'hidden').then(() => {
      dispose();
      el.remove();
    });
  };
  const [el, dispose] = owned(() => {
    // The dimmed screen answers a touch, so it is a button too, named for what it does.
    const bg = h('div', { class: 'bg' });
    makePressable(bg, () => finish(null), { name: t('ActionCancel') });
    const rows = items.map((item) =>
      listRow({
        title: item.title,
        ...(item.desc !== undefined ? { desc: item.desc } : {}),
        ...(item.icon !== undefined ? { icon: item.icon } : {}),
        onActivate: () => finish(item.value),
      }),
    );
    return h('div', { class: 'panel picker', role: 'dialog', 'aria-modal': 'true' }, bg, h('div', { class: 'items' }, listBox(rows)));
  });
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      finish(null);
    }
  });
  frameHost().appendChild(el);
  void movePanel(el, 'showing2', 'in-place');
  el.querySelector<HTMLElement>('.items [role="button"]')?.focus({ preventScroll: true });
  return { el, answer, close: () => finish(null) };
}
