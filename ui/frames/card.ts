/**
 * Cards: full-screen views above the tab views, each kind in its own layer.
 *
 * A card is parked off-screen to the right until shown; `openCard` builds
 * it into the frame host and slides it in, `close()` slides it out and
 * removes it. The head band holds the back action, a title or head tabs,
 * and an optional action at the right. The title is text, never markup,
 * and takes no touches so the actions under its ends stay reachable.
 */
import { h, owned, type Child, type ClassSpec, type ReadonlyValue, type Reactive } from '../toolkit';
import type { StringKey } from '../../locale/catalogue';
import type { LayerName } from '../layers';
import { action } from './action';
import { classes } from './classes';
import { frameHost, layersChanged } from './frame-host';
import { handBackFocus, keepTabWithin, openerOf, reachableOutside } from './focus-trap';
import { tabStrip, type SegmentTab } from './list-row';
import { CARD_MOVE_MS, afterMove } from '../timing';

/** The card kinds of the layer table; the kind is also the card's class, which gives its layer. */
export type CardKind = Extract<LayerName, `${string}-card` | 'history-item-view'>;

export interface CardHeadTabs<T extends string> {
  items: readonly SegmentTab<T>[];
  active: ReadonlyValue<T>;
  onSelect(id: T): void;
}

export interface CardOptions<T extends string = string> {
  kind: CardKind;
  /** The title in the head; ignored when `tabs` are given. */
  title?: Reactive<string>;
  tabs?: CardHeadTabs<T>;
  /**
   * The back action at the head's left. Its accessible name defaults to
   * "Cancel"; `onBack` replaces the default, which closes the card.
   * `false` leaves it out.
   */
  back?: false | { label?: StringKey; onBack?(): void };
  /** An action at the head's right. */
  right?: { icon: string; label: StringKey; onActivate(): void; hidden?: Reactive<boolean> };
  body?: Child;
  class?: ClassSpec;
  /** A marker of the card's own beside `card-head` (the connect card's `prompt-bleconnect-head`). */
  headClass?: string;
}

export interface CardHandle {
  readonly el: HTMLElement;
  /** The card's body (`card-main`), for content added after opening. */
  readonly main: HTMLElement;
  /** Resolves once the card has been closed and removed. */
  readonly closed: Promise<void>;
  /** Slides the card out and removes it; calling it again changes nothing. */
  close(): Promise<void>;
}

let nextId = 0;

/** Builds the frame of a card (head and body) without opening it. */
function cardFrame<T extends string>(options: CardOptions<T>, onBack: () => void): { el: HTMLElement; main: HTMLElement } {
  const titleId = `card-title-${++nextId}`;
  const back =
    options.back === false
      ? null
      : action({
          label: options.back?.label ?? 'ActionCancel',
          icon: 'back',
          iconOnly: true,
          class: 'card-head-back',
          onActivate: options.back?.onBack ?? onBack,
        });
  const right = options.right
    ? action({ label: options.right.label, icon: options.right.icon, iconOnly: true, class: 'card-head-right', hidden: options.right.hidden, onActivate: options.right.onActivate })
    : null;
  const middle = options.tabs
    ? tabStrip('card-head-tabs', options.tabs.items, options.tabs.active, (id) => options.tabs?.onSelect(id))
    : h('div', { class: 'card-head-text', id: titleId }, options.title ?? '');
  const main = h('div', { class: 'card-main' }, options.body ?? null);
  const el = h(
    'div',
    { class: classes('card-view', options.kind, options.class), 'aria-labelledby': options.tabs ? undefined : titleId },
    h('div', { class: classes('card-head', options.headClass) }, back, middle, right),
    main,
  );
  return { el, main };
}

/**
 * Opens a built card element in the frame host: slides it in, gives it the
 * focus, and slides it out and removes it on `close()`. `onEscape` runs on
 * the Escape key (a keyboard's way back). `dispose` undoes the card's bindings.
 */
export function presentCard(el: HTMLElement, options: { onEscape?: () => void; dispose?: () => void } = {}): Omit<CardHandle, 'main'> {
  const opener = openerOf(el);
  let finish: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    finish = resolve;
  });
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      el.classList.remove('shown');
      el.classList.add('hidingRight');
      // A card on its way out is out of reach at once, and what it covered is back in reach before the focus goes there.
      el.inert = true;
      el.setAttribute('aria-hidden', 'true');
      layersChanged();
      handBackFocus(el, opener);
      await afterMove(el, CARD_MOVE_MS);
      options.dispose?.();
      el.remove();
      finish();
    })();
    return closing;
  };
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.tabIndex = -1;
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
    } else if (event.key === 'Tab' && !reachableOutside(el)) {
      // Past its last action the focus would fall to the page, where Escape no longer reaches the card.
      keepTabWithin(el, event);
    }
  });
  frameHost().appendChild(el);
  el.classList.add('shown');
  el.focus({ preventScroll: true });
  return { el, closed, close };
}

/** Opens a card in its layer and slides it in. */
export function openCard<T extends string>(options: CardOptions<T>): CardHandle {
  let handle: Omit<CardHandle, 'main'> | null = null;
  const close = () => handle?.close() ?? Promise.resolve();
  const back = options.back === false ? undefined : (options.back?.onBack ?? (() => void close()));
  const [{ el, main }, dispose] = owned(() => cardFrame(options, () => void close()));
  handle = presentCard(el, { onEscape: back, dispose });
  return { ...handle, main };
}

/**
 * Makes a card opener keep one card of its kind: while one is shown, opening
 * again gives that one; one already on its way out gives way to a new card,
 * so a tap made while the last slides out still opens it.
 */
export function oneAtATime<A extends unknown[]>(openNew: (...args: A) => CardHandle): (...args: A) => CardHandle {
  let open: CardHandle | null = null;
  return (...args) => {
    if (open?.el.classList.contains('shown')) return open;
    const card = openNew(...args);
    open = card;
    void card.closed.then(() => {
      if (open === card) open = null;
    });
    return card;
  };
}
