/**
 * The main view area: the carousel that holds the four tab views. The view
 * of the active tab is in place; the others are parked off-screen to the
 * right (`carousel-item`) or stand in place under it (`carousel-item2`), and
 * are inert so that neither touch, keyboard nor screen reader reaches them.
 * Until a feature plugs in its own content, each view shows its head only.
 */
import { computed, h, watch, type ReadonlyValue } from '../../ui/toolkit';
import { tr } from '../../locale/catalogue';
import { TABS, type TabId, type TabSpec } from './tabs';
import { tabButtonId, tabViewId } from './footer';

export interface TabViews {
  readonly element: HTMLElement;
  /** Puts a feature's view in place of the tab's placeholder body. */
  setContent(tab: TabId, content: Node): void;
}

export function tabViews(active: ReadonlyValue<TabId>): TabViews {
  const bodies = new Map<TabId, HTMLElement>();

  const view = (spec: TabSpec) => {
    const shown = computed([active], (id) => id === spec.id);
    const body = h('div', { class: 'tab-view-body' }, h('div', { class: 'tab-view-head' }, tr(spec.head)));
    bodies.set(spec.id, body);
    const el = h(
      'section',
      {
        id: tabViewId(spec.id),
        class: [spec.standsInPlace ? 'carousel-item2' : 'carousel-item', 'tab-view', { shown }],
        role: 'tabpanel',
        'data-tab': spec.id,
        'aria-labelledby': tabButtonId(spec.id),
      },
      body,
    );
    // `inert` is a boolean attribute the builder does not know as a property; follow the value by hand.
    watch(shown, (on) => el.toggleAttribute('inert', !on));
    return el;
  };

  const element = h(
    'main',
    { class: 'app-view' },
    h('div', { class: 'carousel-main' }, h('div', { class: 'carousel' }, h('div', { class: 'carousel-view' }, TABS.map(view)))),
  );

  return {
    element,
    setContent(tab, content) {
      const body = bodies.get(tab)!;
      body.replaceChildren(content);
    },
  };
}
