/**
 * Lists and their rows, in the pixel-sized set (`listbox`, `li`) and the
 * root-unit set (`listview`), plus the command rows and segmented tabs that
 * live inside lists.
 *
 * A row's main part is its press target; trailing actions, the favourite
 * star, links and commands are actions of their own beside it, so no
 * button ever sits inside another. Every text of an entry (a contact's
 * name, a meeting subject) is set as text.
 */
import { h, isReadonlyValue, onCleanup, watch, type Child, type ClassSpec, type ReadonlyValue, type Reactive } from '../toolkit';
import { activeLanguage, t, tr, type StringKey } from '../../locale/catalogue';
import { classes } from './classes';
import { attachRipple, followFlag, makePressable, pressWhenEnabled } from './action';
import { keepWithinLines } from '../fit-text';
import { tabForKey } from './tab-keys';

export interface ListRowOptions {
  /** `person` and `group` rows are taller; a `person` row may be `broken`. */
  kind?: 'person' | 'group';
  /** A name of the icon vocabulary for the entry's glyph in `li-icon`. */
  icon?: string;
  /** The entry's own picture (an image URL); it lies over the glyph, which shows when there is none. */
  picture?: Reactive<string | undefined>;
  /** Text of a `li-stub` badge shown in place of a glyph. */
  stub?: string;
  title: Reactive<string>;
  desc?: Reactive<string>;
  /** A colour dot before the title (a calendar's colour, as a CSS colour value). */
  color?: string;
  /** A provider's name, or its picture element, at the row's right. */
  provider?: Child;
  favorite?: { on: Reactive<boolean>; onToggle(): void };
  /** Trailing actions. */
  more?: Child[];
  /** A line of link actions under the row. */
  links?: Child[];
  /** A command row (`commandRow`) shown under the row while it is `expanded`. */
  commands?: HTMLElement;
  selected?: Reactive<boolean>;
  broken?: Reactive<boolean>;
  expanded?: Reactive<boolean>;
  class?: ClassSpec;
  onActivate?(): void;
}

/** A `listbox`: fills its area and scrolls; `padded` gives the `padded-list` margins. */
export function listBox(children: Child[] = [], options: { padded?: boolean; class?: ClassSpec } = {}): HTMLUListElement {
  return h('ul', { class: classes('listbox', { 'padded-list': options.padded }, options.class) }, ...children);
}

function entryIcon(options: ListRowOptions): HTMLElement {
  const img = options.picture === undefined ? null : h('img', { class: 'li-img', alt: '', hidden: true });
  if (img) {
    // A picture that cannot be shown gives way to the glyph under it.
    img.addEventListener('error', () => {
      img.hidden = true;
    });
    const show = (url: string | undefined) => {
      img.hidden = !url;
      if (url) img.src = url;
      else img.removeAttribute('src');
    };
    if (isReadonlyValue(options.picture)) watch(options.picture as ReadonlyValue<string | undefined>, show);
    else show(options.picture as string | undefined);
  }
  if (options.stub !== undefined) {
    return h('span', { class: 'li-icon li-noborder', 'aria-hidden': 'true' }, h('span', { class: 'li-stub' }, options.stub), img);
  }
  return h('span', { class: ['li-icon', options.icon ? `icon ${options.icon}` : null], 'aria-hidden': 'true' }, img);
}

/** A row (`li`) of a list. */
export function listRow(options: ListRowOptions): HTMLLIElement {
  const main = h(
    'div',
    { class: 'li-main' },
    options.icon !== undefined || options.stub !== undefined || options.picture !== undefined ? entryIcon(options) : null,
    h(
      'div',
      { class: 'li-text' },
      h('div', { class: 'li-text-box' }, options.color ? h('span', { class: 'li-color', style: { 'background-color': options.color } }) : null, h('span', { class: 'li-title' }, options.title)),
      options.desc !== undefined ? h('div', { class: 'li-desc' }, options.desc) : null,
    ),
  );
  if (options.onActivate) {
    makePressable(main, options.onActivate);
    attachRipple(main);
  }
  const row = h(
    'li',
    {
      class: classes('li', options.kind ? `li-${options.kind}` : null, { selected: options.selected, broken: options.broken, expanded: options.expanded }, options.class),
    },
    main,
    options.provider !== undefined ? h('div', { class: 'li-provider' }, options.provider) : null,
    options.favorite ? favoriteStar(options.favorite) : null,
    options.more?.length ? h('div', { class: 'li-more' }, ...options.more) : null,
    options.links?.length ? h('div', { class: 'li-links' }, ...options.links) : null,
    options.commands ?? null,
  );
  // Screen readers hear the chosen row; the press target carries the state.
  if (options.selected !== undefined && options.onActivate) {
    followFlag(options.selected, (on) => main.setAttribute('aria-pressed', String(on)));
  }
  if (options.commands) {
    followFlag(options.expanded, (open) => {
      options.commands?.toggleAttribute('inert', !open);
      if (options.onActivate) main.setAttribute('aria-expanded', String(open));
    });
  }
  return row;
}

function favoriteStar(favorite: { on: Reactive<boolean>; onToggle(): void }): HTMLButtonElement {
  const star = h('button', { type: 'button', class: 'li-favorite', 'aria-label': t('TabPeopleFavorites') }, h('span', { class: 'icon star', 'aria-hidden': 'true' }));
  const glyph = star.firstElementChild as HTMLElement;
  followFlag(favorite.on, (on) => {
    star.setAttribute('aria-pressed', String(on));
    glyph.className = on ? 'icon star' : 'icon star2';
  });
  star.addEventListener('click', () => favorite.onToggle());
  return star;
}

export interface LineCommandOptions {
  /** The command's name, which is also its picture marker (`hold`, `mute`, `hangup`…). */
  name: string;
  label: StringKey;
  /**
   * For one of a family of variants that share their label ("Private"): the
   * label of the command it varies, on a second line, so that the family's
   * commands read apart. The name said is both, family label first.
   */
  variantOf?: StringKey;
  hidden?: Reactive<boolean>;
  disabled?: Reactive<boolean>;
  onActivate(): void;
}

/** A circular command (`line-cmd`) with its one-line label below, which lowers its text size where its words need it. */
export function lineCommand(options: LineCommandOptions): HTMLButtonElement {
  const text = tr(options.label);
  const label = h('span', { class: 'line-cmd-label' }, text);
  const variantOf = options.variantOf;
  const variant = variantOf ? h('span', { class: 'line-cmd-variant' }, tr(variantOf)) : null;
  const el = h(
    'button',
    { type: 'button', class: ['line-cmd', options.name, { hidden: options.hidden, disabled: options.disabled }] },
    h('span', { class: `line-cmd-icon icon ${options.name}`, 'aria-hidden': 'true' }),
    label,
    variant,
  );
  onCleanup(keepWithinLines(label));
  if (variant && variantOf) {
    onCleanup(keepWithinLines(variant));
    watch(activeLanguage, () => el.setAttribute('aria-label', `${t(options.label)} ${t(variantOf)}`));
  }
  pressWhenEnabled(el, options.disabled, () => options.onActivate());
  return el;
}

/** A row of commands (`li-cmds`): under a row it shows while the row is `expanded`; on its own it stands three to a row. */
export function commandRow(commands: HTMLElement[], options: { class?: ClassSpec } = {}): HTMLDivElement {
  return h('div', { class: classes('li-cmds', options.class) }, ...commands);
}

export interface SegmentTab<T extends string> {
  id: T;
  label: StringKey;
}

export interface TabStripOptions<T extends string> {
  class?: ClassSpec;
  /**
   * Where each tab shows its page: its own panel, or one panel that every
   * tab fills in turn. Each becomes a `tabpanel` named by its tab.
   */
  panel?: (id: T) => HTMLElement;
}

/** Tabs drawn as a segmented bar (`li-tabs`); exactly one is `active`; a tab's name lowers its size where its words need it. */
export function segmentedTabs<T extends string>(tabs: readonly SegmentTab<T>[], active: ReadonlyValue<T>, onSelect: (id: T) => void, options: TabStripOptions<T> = {}): HTMLDivElement {
  return tabStrip('li-tabs', tabs, active, onSelect, options);
}

let nextStrip = 0;

/**
 * A tab list, shared by the segmented bar and the card heads' tabs: one Tab
 * stop (the selected tab), the arrows, Home and End move between the tabs
 * and choose them (`tab-keys.ts`), as the footer's tabs do.
 */
export function tabStrip<T extends string>(frameClass: string, tabs: readonly SegmentTab<T>[], active: ReadonlyValue<T>, onSelect: (id: T) => void, options: TabStripOptions<T> = {}): HTMLDivElement {
  const bar = h('div', { class: classes(frameClass, options.class), role: 'tablist' });
  const prefix = `${frameClass}-${++nextStrip}`;
  const buttons = new Map<T, HTMLButtonElement>();
  for (const tab of tabs) {
    const button = h('button', { type: 'button', role: 'tab', class: `${frameClass}-tab`, id: `${prefix}-${tab.id}` }, t(tab.label));
    onCleanup(keepWithinLines(button));
    const panel = options.panel?.(tab.id);
    if (panel) {
      panel.id ||= `${prefix}-panel-${tab.id}`;
      panel.setAttribute('role', 'tabpanel');
      button.setAttribute('aria-controls', panel.id);
    }
    watch(active, (id) => {
      const on = id === tab.id;
      button.classList.toggle('active', on);
      button.setAttribute('aria-selected', String(on));
      button.tabIndex = on ? 0 : -1;
      // A panel that every tab fills in turn is named by the tab shown in it.
      if (on && panel) panel.setAttribute('aria-labelledby', button.id);
    });
    button.addEventListener('click', () => onSelect(tab.id));
    attachRipple(button);
    buttons.set(tab.id, button);
    bar.appendChild(button);
  }
  const ids = tabs.map((tab) => tab.id);
  bar.addEventListener('keydown', (event) => {
    const from = ids.find((id) => buttons.get(id) === document.activeElement) ?? active.get();
    const next = tabForKey(event.key, ids, from);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    buttons.get(next)?.focus();
  });
  return bar;
}

// ---------------------------------------------------------------------------
// Root-unit lists

/**
 * A `listview`; with `tabs` it does not scroll. A row that acts as a button
 * is held in a list item of its own (laid out as if it were not there), so
 * that the list holds list items only.
 */
export function listView(children: Child[] = [], options: { tabs?: boolean; class?: ClassSpec } = {}): HTMLDivElement {
  const items = children.map((c) => (c instanceof HTMLElement && c.getAttribute('role') !== 'listitem' ? h('div', { class: 'listview-entry', role: 'listitem' }, c) : c));
  return h('div', { class: classes('listview', { tabs: options.tabs }, options.class), role: 'list' }, ...items);
}

export interface ListViewItemOptions {
  text: Reactive<string>;
  /** A picture marker (`icon-…`) for `listview-item-icon`. */
  picture?: string;
  checked?: Reactive<boolean>;
  onActivate?(): void;
}

/** A one-line row of a `listview`. */
export function listViewItem(options: ListViewItemOptions): HTMLDivElement {
  const row = h(
    'div',
    { class: 'listview-item', role: 'listitem' },
    options.picture ? h('span', { class: `listview-item-icon icon-base ${options.picture}`, 'aria-hidden': 'true' }) : null,
    h('div', { class: 'listview-item-text-wrap' }, h('span', { class: ['listview-item-text', { checked: options.checked }] }, options.text)),
  );
  if (options.onActivate) {
    makePressable(row, options.onActivate);
    row.setAttribute('role', 'button');
    if (options.checked !== undefined) followFlag(options.checked, (on) => row.setAttribute('aria-pressed', String(on)));
  }
  return row;
}

/** A phone row: the number's kind as a grey label ("Work:") and the number in brand blue. */
export function listViewPhone(options: { typeLabel: StringKey; number: string; picture?: string; onActivate?(): void }): HTMLDivElement {
  const row = h(
    'div',
    { class: 'listview-item listview-item-phone', role: 'listitem' },
    options.picture ? h('span', { class: `listview-item-icon icon-base ${options.picture}`, 'aria-hidden': 'true' }) : null,
    h('span', { class: 'listview-item-type' }, t(options.typeLabel)),
    h('span', { class: 'listview-item-text-accent' }, options.number),
  );
  if (options.onActivate) makePressable(row, options.onActivate);
  return row;
}
