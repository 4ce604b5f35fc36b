/**
 * The footer tab bar: four tabs, one `active`, any `disabled`, each with its
 * picture above its one-line label and an optional `label` text over the
 * picture. It is a tab list: arrows, Home and End move between tabs and
 * activate them; a tap or Enter/Space on a tab activates it.
 */
import { computed, h, onCleanup, watch, type ReadonlyValue } from '../../ui/toolkit';
import { tr } from '../../locale/catalogue';
import { shrinkToLines } from '../../ui/fit-text';
import { TABS, TAB_IDS, type TabId, type TabSpec } from './tabs';
import { tabForKey } from '../../ui/frames/tab-keys';

export interface TabBarState {
  readonly active: ReadonlyValue<TabId>;
  readonly disabled: Readonly<Record<TabId, ReadonlyValue<boolean>>>;
  readonly labels: Readonly<Record<TabId, ReadonlyValue<string | null>>>;
}

export interface TabBarActions {
  /** The user chose a tab that is not disabled. */
  select(tab: TabId): void;
}

export function tabButtonId(tab: TabId): string {
  return `tab-${tab}`;
}

export function tabViewId(tab: TabId): string {
  return `tab-view-${tab}`;
}

/** Whether the element's text stands on one line within the element's width. */
function onOneLine(el: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(el);
  const boxes = [...range.getClientRects()];
  const tops = new Set(boxes.map((r) => Math.round(r.top)));
  const right = Math.max(...boxes.map((r) => r.right));
  return tops.size <= 1 && right <= el.getBoundingClientRect().right + 0.5;
}

/**
 * A tab's label; one with a shorter name takes it wherever the label itself
 * does not fit on one line, and a label that still does not fit lowers its
 * text size (`shrinkToLines`), in the bold of the active tab too.
 */
function labelText(spec: TabSpec, active: ReadonlyValue<boolean>): HTMLElement {
  const el = h('span', { class: 'app-footer-item-text tab-label' });
  const long = tr(spec.label);
  const short = spec.shortLabel ? tr(spec.shortLabel) : undefined;
  let width = -1;
  const fit = () => {
    // Text written again would make the frame lay the label out again, so only a change is written.
    if (el.textContent !== long.get()) el.textContent = long.get();
    if (!el.isConnected) return;
    el.style.removeProperty('font-size');
    if (short && !onOneLine(el)) el.textContent = short.get();
    shrinkToLines(el);
  };
  watch(long, fit);
  if (short) watch(short, fit);
  // The active tab's label is bold, so wider: measured once the tab has taken its new state.
  onCleanup(active.subscribe(() => queueMicrotask(fit)));
  // The width follows the screen, the font and the language: measure again whenever it changes.
  // The first measurement comes from the observer, after the frame's own layout: measuring as
  // soon as the shell is in the page would force a layout of it ahead of that frame. A new text
  // size changes the label's height only, which needs no new measurement.
  if (typeof ResizeObserver !== 'undefined') {
    const sizes = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    sizes.observe(el);
    onCleanup(() => sizes.disconnect());
  }
  // A text face that arrives later changes the text's width, not the label's box.
  const fonts = document.fonts;
  if (fonts) {
    fonts.addEventListener('loadingdone', fit);
    onCleanup(() => fonts.removeEventListener('loadingdone', fit));
  }
  return el;
}

export function tabBar(state: TabBarState, on: TabBarActions): HTMLElement {
  const buttons = new Map<TabId, HTMLButtonElement>();
  const isDisabled = (tab: TabId) => state.disabled[tab].get();

  const choose = (tab: TabId) => {
    if (!isDisabled(tab)) on.select(tab);
  };

  const onKey = (event: KeyboardEvent) => {
    const current = state.active.get();
    const focused = TAB_IDS.find((id) => buttons.get(id) === document.activeElement) ?? current;
    const next = tabForKey(event.key, TAB_IDS, focused, isDisabled);
    if (!next) return;
    event.preventDefault();
    choose(next);
    buttons.get(next)?.focus();
  };

  const tabButton = (spec: TabSpec) => {
    const active = computed([state.active], (id) => id === spec.id);
    const label = state.labels[spec.id];
    const hasLabel = computed([label], (text) => text !== null);
    const button = h(
      'button',
      {
        type: 'button',
        id: tabButtonId(spec.id),
        role: 'tab',
        class: ['tab', spec.marker, { active, disabled: state.disabled[spec.id] }],
        'data-tab': spec.id,
        'aria-controls': tabViewId(spec.id),
        'aria-selected': computed([active], (on) => (on ? 'true' : 'false')),
        'aria-disabled': computed([state.disabled[spec.id]], (off) => (off ? 'true' : null)),
        tabindex: computed([active], (on) => (on ? '0' : '-1')),
        label,
        onclick: () => choose(spec.id),
      },
      h(
        'span',
        { class: 'app-footer-item' },
        h(
          'span',
          { class: ['app-footer-item-icon', 'icon-base', spec.icon] },
          h('span', { class: ['tab-label-over', { hidden: computed([hasLabel], (on) => !on) }], 'aria-hidden': 'true' }, computed([label], (text) => text ?? '')),
        ),
        labelText(spec, active),
      ),
    );
    buttons.set(spec.id, button);
    return button;
  };

  // A navigation landmark around the tab list, so that every text on screen stands in a landmark.
  return h(
    'nav',
    { class: 'app-footer footer tabs' },
    h('div', { class: 'app-footer-tabs', role: 'tablist', 'aria-orientation': 'horizontal', onkeydown: onKey }, TABS.map(tabButton)),
  );
}
