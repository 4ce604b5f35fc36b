/**
 * The header expander: a section whose title line opens and closes its
 * content. `expanded` opens it and turns the arrow; `visible` shows the
 * content without turning the arrow (a section that is always open).
 * Closed content is inert, so neither the keyboard nor a screen reader
 * lands in what cannot be seen.
 */
import { Value, h, owned, watch, type Child, type ClassSpec, type ReadonlyValue, type Reactive, type Unsubscribe } from '../toolkit';
import { classes } from './classes';
import { attachRipple, followFlag } from './action';

export interface HeaderExpanderOptions {
  title: Reactive<string>;
  content: Child;
  expanded?: boolean;
  visible?: Reactive<boolean>;
  class?: ClassSpec;
  onToggle?(expanded: boolean): void;
}

export interface HeaderExpanderHandle {
  readonly el: HTMLElement;
  readonly expanded: ReadonlyValue<boolean>;
  open(): void;
  close(): void;
  toggle(): void;
  /** Undoes the section's bindings (when its screen is torn down). */
  dispose: Unsubscribe;
}

let nextId = 0;

export function headerExpander(options: HeaderExpanderOptions): HeaderExpanderHandle {
  const expanded = new Value(!!options.expanded);
  const contentId = `header-expander-content-${++nextId}`;
  const [el, dispose] = owned(() => {
    const title = h(
      'button',
      { type: 'button', class: 'header-expander-title', 'aria-controls': contentId },
      h('span', { class: 'header-expander-title-text' }, options.title),
      h('span', { class: 'header-expander-title-action icon expand', 'aria-hidden': 'true' }),
    );
    title.addEventListener('click', () => toggle());
    attachRipple(title);
    const content = h('div', { class: 'header-expander-content', id: contentId, role: 'region' }, options.content);
    const section = h('section', { class: classes('header-expander', { expanded, visible: options.visible }, options.class) }, title, content);
    let visible = false;
    const sync = () => {
      const open = expanded.get() || visible;
      title.setAttribute('aria-expanded', String(open));
      content.toggleAttribute('inert', !open);
    };
    followFlag(options.visible, (on) => {
      visible = on;
      sync();
    });
    watch(expanded, sync);
    return section;
  });

  function set(open: boolean) {
    if (expanded.get() === open) return;
    expanded.set(open);
    options.onToggle?.(open);
  }
  function toggle() {
    set(!expanded.get());
  }
  return { el, expanded: expanded.readonly(), open: () => set(true), close: () => set(false), toggle, dispose };
}
