/**
 * Popups: a small centred box over a screen dimmed to 30 %, with a glyph,
 * a heading, text, a label, a note and a row of actions. Each action
 * reports its answer to the screen that showed the popup.
 *
 * Texts are set as text. A part that needs the two inline tags of the
 * catalogue (a line break, a bold run) is given as nodes built with
 * `renderMarkup`; nothing else here renders markup.
 */
import { h, owned, type Child, type ClassSpec, type Reactive } from '../toolkit';
import { t, type StringKey } from '../../locale/catalogue';
import { attachRipple } from './action';
import { classes } from './classes';
import { presentModal, type AnsweredView } from './modal';

export interface PopupAction<A> {
  answer: A;
  label: StringKey;
  /** `ok` and `cancel` are drawn outlined; a plain action is brand blue. See `escape` for the answer Escape gives. */
  kind?: 'ok' | 'cancel' | 'plain';
}

export interface PopupOptions<A> {
  /** A glyph name of the icon vocabulary (`popup-icon`). */
  icon?: string;
  head?: Reactive<string>;
  /** A bold upper-case text line (`popup-text`). */
  text?: Reactive<string>;
  /** A centred upper-case label; may be nodes from `renderMarkup` for its bold parts. */
  label?: Child;
  /** The note, one entry per line (`popup-note-line`). */
  note?: readonly Reactive<string>[];
  /** Any further content of the box's body. */
  body?: Child;
  actions: readonly PopupAction<A>[];
  /**
   * What Escape answers: `null` closes the popup without a choice. Left out,
   * Escape gives the `cancel` action, else the one `ok` action (the popup's
   * only way to dismiss it, as an information's OK), else nothing.
   */
  escape?: A | null;
  class?: ClassSpec;
}

function escapeAnswer<A>(options: PopupOptions<A>): { escapeAnswer?: A | null } {
  if (options.escape !== undefined) return { escapeAnswer: options.escape };
  const oks = options.actions.filter((a) => a.kind === 'ok');
  const answer = options.actions.find((a) => a.kind === 'cancel') ?? (oks.length === 1 ? oks[0] : undefined);
  return answer ? { escapeAnswer: answer.answer } : {};
}

let nextId = 0;

export function showPopup<A>(options: PopupOptions<A>): AnsweredView<A> {
  const headId = `popup-head-${++nextId}`;
  let choose: (answer: A | null) => void = () => {};
  const [view, dispose] = owned(() =>
    h(
      'div',
      { class: classes('popup-view', options.class), role: 'dialog', 'aria-labelledby': options.head !== undefined ? headId : undefined },
      h(
        'div',
        { class: 'popup-content' },
        h(
          'div',
          { class: 'popup-main' },
          options.icon ? h('div', { class: `popup-icon icon ${options.icon}`, 'aria-hidden': 'true' }) : null,
          options.head !== undefined ? h('div', { class: 'popup-head', id: headId }, options.head) : null,
          options.text !== undefined ? h('div', { class: 'popup-text' }, options.text) : null,
          options.label !== undefined ? h('div', { class: 'popup-label-line' }, h('div', { class: 'popup-label' }, options.label)) : null,
          options.note?.length ? h('div', { class: 'popup-note' }, ...options.note.map((line) => h('div', { class: 'popup-note-line' }, line))) : null,
          options.body ?? null,
        ),
        options.actions.length
          ? h(
              'div',
              { class: 'popup-actions' },
              ...options.actions.map((a) => {
                const button = h('button', { type: 'button', class: classes('popup-action', a.kind === 'ok' || a.kind === 'cancel' ? `popup-action-${a.kind}` : null) }, t(a.label));
                button.addEventListener('click', () => choose(a.answer));
                attachRipple(button);
                return button;
              }),
            )
          : null,
      ),
    ),
  );
  const shown = presentModal<A>(view, { ...escapeAnswer(options), onGone: dispose });
  choose = shown.choose;
  return shown.handle;
}
