/**
 * The search row of a people tab: the field with the "Search" hint and the
 * clear action at its right, which empties the field and shows all again.
 * The typed text is published at every keystroke.
 */
import { Value, computed, h, type ReadonlyValue } from '../ui/toolkit';
import { action } from '../ui/frames/action';
import { t } from '../locale/catalogue';

export interface SearchRow {
  readonly element: HTMLElement;
  readonly text: ReadonlyValue<string>;
  clear(): void;
}

/** Longer input is cut: nobody's name or number is longer, and a paste of a page should not stall the list. */
export const MAX_SEARCH_CHARS = 100;

export function searchRow(): SearchRow {
  const text = new Value('');
  const input = h('input', {
    type: 'search',
    class: 'contacts-search',
    placeholder: t('HintSearch'),
    'aria-label': t('HintSearch'),
    maxlength: MAX_SEARCH_CHARS,
    autocomplete: 'off',
    spellcheck: 'false',
    enterkeyhint: 'search',
  });
  input.addEventListener('input', () => text.set(input.value.slice(0, MAX_SEARCH_CHARS)));
  const clear = () => {
    input.value = '';
    text.set('');
    input.focus();
  };
  const clearAction = action({
    label: 'PeopleSearchClear',
    icon: 'clear',
    iconOnly: true,
    class: 'contacts-search-clear',
    hidden: computed([text], (v) => v === ''),
    onActivate: clear,
  });
  return { element: h('div', { class: 'contacts-search-box', role: 'search' }, input, clearAction), text, clear };
}
