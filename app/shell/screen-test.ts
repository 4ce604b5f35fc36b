/**
 * The screen-test block: `screenTest` names the active screen-height range,
 * and three squares of 2, 4 and 6 text units let a person check the scale by
 * eye. It is always in the page (tests and diagnostics read the range from
 * it) but drawn only when asked for.
 */
import { h, type ReadonlyValue } from '../../ui/toolkit';

export function screenTest(range: ReadonlyValue<string>, visible: boolean): HTMLElement {
  return h(
    'div',
    { class: ['screen-test', { visible }], 'aria-hidden': 'true' },
    h('div', { id: 'screenTest' }, range),
    h('div', { class: 'screen-test-2em' }),
    h('div', { class: 'screen-test-4em' }),
    h('div', { class: 'screen-test-6em' }),
  );
}
