/** The simulator page's small controls, shared by its sections. */
import { h, type Child } from '../ui/toolkit';

export const button = (label: string, onclick: () => void, options: { primary?: boolean; disabled?: boolean; title?: string } = {}) =>
  h('button', { type: 'button', class: options.primary ? 'primary' : '', title: options.title, props: { disabled: !!options.disabled }, onclick }, label);

/** A control with its visible label, so both a person and a test find it by that label. */
export const labelled = (text: string, control: HTMLElement, extra?: Child) => h('label', { class: 'field' }, h('span', null, text), control, extra);

export function select<T extends string | number>(values: readonly T[], current: T, onchange: (v: T) => void, label: (v: T) => string = String) {
  const el = h('select', { onchange: () => onchange(values[el.selectedIndex]!) }, ...values.map((v) => h('option', { props: { selected: v === current } }, label(v))));
  return el;
}

/** Whether the person is typing in a field of `within`: a section leaves itself alone meanwhile, and catches up after. */
export function typingIn(within: Element): boolean {
  const active = document.activeElement;
  const typing = active instanceof HTMLTextAreaElement || (active instanceof HTMLInputElement && !['checkbox', 'radio', 'range', 'button'].includes(active.type));
  return typing && within.contains(active);
}
