/**
 * The controls of the settings screen: a switch item, a text setting that
 * is checked as it is typed, the choice field, the information action and
 * its note. Each control shows a value and reports the user's change; the
 * screen decides what is stored.
 */
import { Value, computed, h, watch, type Child, type ReadonlyValue, type Reactive } from '../ui/toolkit';
import { activeLanguage, t, tr, type StringKey } from '../locale/catalogue';
import { attachRipple } from '../ui/frames/action';
import { showPopup } from '../ui/frames/popup';
import type { CheckReason } from './value-checks';

let nextId = 0;
const newId = (stem: string) => `${stem}-${++nextId}`;

/** A button whose accessible name and text follow the active language. */
export function textButton(label: Child, className: string, onActivate: () => void): HTMLButtonElement {
  const button = h('button', { type: 'button', class: className }, label);
  button.addEventListener('click', onActivate);
  attachRipple(button);
  return button;
}

/** The information action of a row: opens the note (head and its non-empty lines) in a popup. */
export function infoAction(head: StringKey, lines: readonly StringKey[]): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'settings-info action icon info', 'aria-label': tr('SettingsInfoAction') });
  button.addEventListener('click', () => showInfoNote(head, lines));
  attachRipple(button);
  return button;
}

export function showInfoNote(head: StringKey, lines: readonly StringKey[]): void {
  // A line left empty in the catalogue (the dial prefix's second one) is no line at all.
  const note = lines.map((key) => t(key)).filter((text) => text.trim() !== '');
  showPopup({ icon: 'info', head: t(head), note, actions: [{ answer: 'ok', label: 'ActionOK', kind: 'ok' }], class: 'settings-info-popup' });
}

export interface SwitchItemOptions {
  readonly label: Reactive<string>;
  readonly marked: ReadonlyValue<boolean>;
  onToggle(marked: boolean): void;
  /** Content before the label (a calendar's colour mark). */
  readonly lead?: Child;
  /** A second line under the label (a calendar's user). */
  readonly detail?: Reactive<string>;
  readonly info?: HTMLElement;
  /** `li-config-item` or `li-calendar-item`. */
  readonly kind: 'config' | 'calendar';
}

/** A marked or unmarked item: the whole row toggles it; the check shows while it is `enabled`. */
export function switchItem(options: SwitchItemOptions): HTMLLIElement {
  const base = `li-${options.kind}-item`;
  const nameId = newId(`${base}-name`);
  const row = h(
    'div',
    {
      class: options.kind === 'config' ? 'li-config-item-main' : 'li-calendar-item-main',
      role: 'checkbox',
      tabindex: '0',
      'aria-checked': computed([options.marked], (on) => String(on)),
      'aria-labelledby': nameId,
    },
    options.lead ?? null,
    h(
      'div',
      { class: `${base}-info` },
      h('div', { class: `${base}-name`, id: nameId }, options.label),
      options.detail !== undefined ? h('div', { class: `${base}-user` }, options.detail) : null,
    ),
    h('div', { class: `${base}-check icon ok`, 'aria-hidden': 'true' }),
  );
  const toggle = () => options.onToggle(!options.marked.get());
  row.addEventListener('click', toggle);
  row.addEventListener('keydown', (event) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      toggle();
    }
  });
  attachRipple(row);
  return h('li', { class: [base, { enabled: options.marked }] }, row, options.info ?? null);
}

/** The words for a refused value, by the check's reason and what the field holds. */
export type FieldKind = 'digits' | 'phone' | 'address' | 'name';

const REASON_TEXT: Record<CheckReason, StringKey> = {
  digits: 'SettingsCheckDigits',
  phone: 'SettingsCheckPhone',
  address: 'SettingsCheckAddress',
  length: 'SettingsCheckLength',
  characters: 'SettingsCheckCharacters',
};

export function reasonText(reason: CheckReason): StringKey {
  return REASON_TEXT[reason];
}

export interface TextSettingOptions {
  readonly label: StringKey;
  readonly value: ReadonlyValue<string>;
  /** The reason a typed text would be refused, if it would. */
  check(text: string): CheckReason | undefined;
  /** Stores an accepted text; rejects when it could not be stored. */
  save(text: string): Promise<void>;
  readonly inputMode?: 'numeric' | 'tel' | 'url' | 'text';
  readonly kind: FieldKind;
  /** A code: shown as dots, so that no one beside the user reads it off the screen. */
  readonly secret?: boolean;
}

type FieldMessage = { readonly kind: 'none' } | { readonly kind: 'refused'; readonly reason: CheckReason } | { readonly kind: 'not-saved' };

/**
 * A text setting: label, field and a message line under it. Every accepted
 * keystroke is stored at once; a refused text gets its message and is not
 * stored, so the stored value stays the last good one. Leaving the field
 * with a refused text keeps the message until the text is mended.
 */
export function textSetting(options: TextSettingOptions): HTMLElement {
  const inputId = newId('settings-input');
  const messageId = newId('settings-message');
  const message = new Value<FieldMessage>({ kind: 'none' });
  const input = h('input', {
    class: 'settings-input',
    id: inputId,
    type: options.secret ? 'password' : 'text',
    inputmode: options.inputMode ?? 'text',
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    'aria-describedby': messageId,
    'aria-invalid': computed([message], (m) => (m.kind === 'refused' ? 'true' : 'false')),
  });
  // A change from elsewhere shows, unless the user is typing here.
  watch(options.value, (v) => {
    if (document.activeElement !== input && message.get().kind === 'none') input.value = v;
  });
  let saving = 0;
  input.addEventListener('input', () => {
    const text = input.value;
    const reason = options.check(text);
    if (reason) {
      message.set({ kind: 'refused', reason });
      return;
    }
    message.set({ kind: 'none' });
    const mine = ++saving;
    options.save(text).catch(() => {
      if (mine === saving) message.set({ kind: 'not-saved' });
    });
  });
  const messageText = computed([message, activeLanguage] as const, (m) => {
    if (m.kind === 'refused') return t(reasonText(m.reason));
    if (m.kind === 'not-saved') return t('SettingsSaveFailed');
    return '';
  });
  return h(
    'div',
    { class: ['settings-control', { invalid: computed([message], (m) => m.kind !== 'none') }], 'data-field': options.kind },
    h('label', { class: 'settings-label', for: inputId }, tr(options.label)),
    input,
    h('div', { class: 'settings-message', id: messageId, role: 'alert', 'aria-live': 'polite' }, messageText),
  );
}

export interface ChoiceOption<V extends string> {
  readonly value: V;
  readonly label: Reactive<string>;
}

/** A drop-down choice (`settings-select`) that shows the value and reports the chosen one. */
export function choiceField<V extends string>(options: {
  readonly label: Reactive<string>;
  readonly choices: readonly ChoiceOption<V>[];
  readonly value: ReadonlyValue<V>;
  onChoose(value: V): void;
}): HTMLElement {
  const select = h(
    'select',
    { class: 'settings-select', 'aria-label': options.label },
    ...options.choices.map((c) => h('option', { value: c.value }, c.label)),
  );
  const show = (v: V) => {
    select.value = v;
  };
  watch(options.value, show);
  select.addEventListener('change', () => {
    const chosen = options.choices.find((c) => c.value === select.value);
    if (chosen) options.onChoose(chosen.value);
  });
  return h('div', { class: 'settings-select-box' }, select);
}
