/**
 * The typed DOM builder of the UI toolkit.
 *
 * `h()` builds an element from a tag, props and children. Any prop or child
 * may be a `ReadonlyValue`; the builder then binds just that attribute, class
 * marker or text node to it, so a change touches one node and nothing else.
 * Strings always become text nodes or attribute values: nothing here parses
 * markup (the only markup the app renders goes through `markup.ts`).
 *
 * Bindings belong to the owner scope that is current while they are made;
 * `owned()` opens a scope and hands back its disposer, which views call on
 * teardown so that no subscription outlives its nodes.
 */
import { isReadonlyValue, type ReadonlyValue, type Unsubscribe } from '../core/value';

type Primitive = string | number | boolean | null | undefined;
export type Reactive<T> = T | ReadonlyValue<T>;

export type Child = Node | string | number | null | undefined | false | ReadonlyValue<string | number> | Child[];

/** Class markers: a string of names, or names mapped to a flag or a flag value. */
export type ClassSpec = string | Record<string, Reactive<boolean | undefined>> | (string | Record<string, Reactive<boolean | undefined>> | false | null | undefined)[];

type EventHandlers = {
  [K in keyof HTMLElementEventMap as `on${K}`]?: (event: HTMLElementEventMap[K]) => void;
};

export interface Props extends EventHandlers {
  class?: ClassSpec;
  style?: Record<string, Reactive<string | undefined>>;
  /** Element properties set directly (value, checked, disabled of form controls). */
  props?: Record<string, Reactive<unknown>>;
  [attribute: string]: unknown;
}

// ---------------------------------------------------------------------------
// Owner scopes

let owner: Unsubscribe[] | null = null;

/** Registers a cleanup with the current owner scope (if any). */
export function onCleanup(fn: Unsubscribe): void {
  owner?.push(fn);
}

/** Runs `build` in a new owner scope; the disposer undoes every binding it made. */
export function owned<T>(build: () => T): [T, Unsubscribe] {
  const previous = owner;
  const mine: Unsubscribe[] = [];
  owner = mine;
  try {
    const result = build();
    return [
      result,
      () => {
        for (const fn of mine.splice(0).reverse()) fn();
      },
    ];
  } finally {
    owner = previous;
  }
}

/** Follows a value for as long as the current owner scope lives; runs `fn` now and on every change. */
export function watch<T>(value: ReadonlyValue<T>, fn: (v: T) => void): void {
  fn(value.get());
  onCleanup(value.subscribe((v) => fn(v)));
}

// ---------------------------------------------------------------------------
// Builder

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props?: Props | null, ...children: Child[]): HTMLElementTagNameMap[K];
export function h(tag: string, props?: Props | null, ...children: Child[]): HTMLElement;
export function h(tag: string, props?: Props | null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  if (props) applyProps(el, props);
  append(el, children);
  return el;
}

function applyProps(el: HTMLElement, props: Props): void {
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined) continue;
    if (name === 'class') applyClass(el, value as ClassSpec);
    else if (name === 'style') applyStyle(el, value as Record<string, Reactive<string | undefined>>);
    else if (name === 'props') applyElementProps(el, value as Record<string, Reactive<unknown>>);
    else if (name.startsWith('on') && typeof value === 'function') {
      el.addEventListener(name.slice(2), value as EventListener);
    } else bindAttr(el, name, value as Reactive<Primitive>);
  }
}

function setAttr(el: Element, name: string, value: Primitive): void {
  if (value === null || value === undefined || value === false) el.removeAttribute(name);
  else el.setAttribute(name, value === true ? '' : String(value));
}

function bindAttr(el: Element, name: string, value: Reactive<Primitive>): void {
  if (isReadonlyValue(value)) watch(value as ReadonlyValue<Primitive>, (v) => setAttr(el, name, v));
  else setAttr(el, name, value);
}

function applyClass(el: Element, spec: ClassSpec): void {
  const parts = Array.isArray(spec) ? spec : [spec];
  for (const part of parts) {
    if (!part) continue;
    if (typeof part === 'string') {
      for (const name of part.split(/\s+/)) if (name) el.classList.add(name);
      continue;
    }
    for (const [name, flag] of Object.entries(part)) {
      if (isReadonlyValue(flag)) watch(flag as ReadonlyValue<boolean | undefined>, (on) => el.classList.toggle(name, !!on));
      else el.classList.toggle(name, !!flag);
    }
  }
}

function applyStyle(el: HTMLElement, style: Record<string, Reactive<string | undefined>>): void {
  for (const [prop, value] of Object.entries(style)) {
    const set = (v: string | undefined) => (v === undefined ? el.style.removeProperty(prop) : el.style.setProperty(prop, v));
    if (isReadonlyValue(value)) watch(value as ReadonlyValue<string | undefined>, set);
    else set(value as string | undefined);
  }
}

function applyElementProps(el: HTMLElement, props: Record<string, Reactive<unknown>>): void {
  for (const [prop, value] of Object.entries(props)) {
    const set = (v: unknown) => {
      (el as unknown as Record<string, unknown>)[prop] = v;
    };
    if (isReadonlyValue(value)) watch(value, set);
    else set(value);
  }
}

/** Appends children to a parent; strings become text, values become bound text nodes. */
export function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    const node = toNode(child);
    if (node) parent.appendChild(node);
  }
}

function toNode(child: Child): Node | null {
  if (child === null || child === undefined || child === false) return null;
  if (Array.isArray(child)) {
    const frag = document.createDocumentFragment();
    append(frag, child);
    return frag;
  }
  if (typeof child === 'string' || typeof child === 'number') return document.createTextNode(String(child));
  if (isReadonlyValue(child)) return text(child as ReadonlyValue<string | number>);
  return child as Node;
}

/** A text node that follows a value. */
export function text(value: ReadonlyValue<string | number>): Text {
  const node = document.createTextNode('');
  watch(value, (v) => {
    node.data = String(v);
  });
  return node;
}

/** Replaces the children of `parent` with the given ones. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.textContent = '';
  append(parent, children);
}

/**
 * Renders a list that follows a value, keyed so that an unchanged item keeps
 * its node (and its focus and scroll). Each item has its own owner scope.
 * An item drawn again under the keyboard's focus (its data changed) hands
 * the focus on to its new node, so a row that refreshes while the user
 * stands on it does not drop the focus to the page.
 */
export function list<T>(
  parent: Element,
  items: ReadonlyValue<readonly T[]>,
  key: (item: T) => string,
  render: (item: T) => Element,
  same: (a: T, b: T) => boolean = Object.is,
): void {
  let rendered = new Map<string, { item: T; node: Element; dispose: Unsubscribe }>();
  const sync = (next: readonly T[]) => {
    const kept = new Map<string, { item: T; node: Element; dispose: Unsubscribe }>();
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    let refocus: Element | null = null;
    for (const item of next) {
      const k = key(item);
      if (kept.has(k)) continue;
      const old = rendered.get(k);
      if (old && same(old.item, item)) {
        kept.set(k, old);
        rendered.delete(k);
      } else {
        const [node, dispose] = owned(() => render(item));
        kept.set(k, { item, node, dispose });
        if (old && focused && old.node.contains(focused)) refocus = node;
      }
    }
    for (const gone of rendered.values()) {
      gone.dispose();
      gone.node.remove();
    }
    // Put nodes in order, moving only those out of place.
    let cursor: ChildNode | null = parent.firstChild;
    for (const { node } of kept.values()) {
      if (node === cursor) cursor = cursor.nextSibling;
      else parent.insertBefore(node, cursor);
    }
    rendered = kept;
    // Moving a node takes the focus off it in some browsers: a row that only changed place keeps it.
    if (!refocus && focused && focused !== document.activeElement && parent.contains(focused)) refocus = focused;
    if (refocus instanceof HTMLElement) refocus.focus({ preventScroll: true });
  };
  watch(items, sync);
  onCleanup(() => {
    for (const r of rendered.values()) r.dispose();
    rendered.clear();
  });
}
