/**
 * Prompt message views: a centred message box over a screen dimmed to 50 %,
 * with a row of actions under a thin rule, in layer 200. The alert form
 * shows one event with a party (a heading, the party's name and number, a
 * confirming and a cancelling action).
 *
 * Also the row of the pixel-sized prompts (`prompt-actions`), which screens
 * put into their own prompt cards.
 */
import { h, owned, type Child, type ClassSpec, type Reactive } from '../toolkit';
import { t, type StringKey } from '../../locale/catalogue';
import { attachRipple, pressWhenEnabled } from './action';
import { classes } from './classes';
import { presentModal, type AnsweredView } from './modal';

export interface PromptAction<A> {
  answer: A;
  label: StringKey;
  /** Draws the dial or hang-up picture at the action's left. */
  picture?: 'dial' | 'hangup';
  /** In the alert form: the confirming or the cancelling action. `cancel` also answers Escape. */
  kind?: 'ok' | 'cancel';
}

export interface PromptOptions<A> {
  head?: Reactive<string>;
  /** A picture marker (`icon-…`) or an image URL for the 100 px picture above the text. */
  picture?: { marker: string } | { url: string };
  /** The message: text, or nodes (for example from `renderMarkup`). */
  body?: Child;
  /** The party of an alert: name and number, each a centred line. */
  party?: { name: Reactive<string>; number: Reactive<string> };
  /** The alert form (`prompt-msg-view-alert`). */
  alert?: boolean;
  actions: readonly PromptAction<A>[];
  class?: ClassSpec;
}

let nextId = 0;

function pictureOf(picture: PromptOptions<unknown>['picture']): HTMLElement | null {
  if (!picture) return null;
  if ('url' in picture) return h('img', { class: 'prompt-icon', src: picture.url, alt: '' });
  return h('div', { class: `prompt-icon icon-base ${picture.marker}`, 'aria-hidden': 'true' });
}

/** Shows a prompt message view; its answer is the chosen action's, or `null` if hidden without a choice. */
export function showPrompt<A>(options: PromptOptions<A>): AnsweredView<A> {
  const headId = `prompt-head-${++nextId}`;
  const alert = !!options.alert;
  let choose: (answer: A | null) => void = () => {};
  const [view, dispose] = owned(() =>
    h(
      'div',
      {
        class: classes('prompt-msg-view', { 'prompt-msg-view-alert': alert }, options.class),
        role: alert ? 'alertdialog' : 'dialog',
        'aria-labelledby': options.head !== undefined ? headId : undefined,
      },
      h(
        'div',
        { class: 'prompt-msg-content' },
        h(
          'div',
          { class: 'prompt-msg-main' },
          options.head !== undefined ? h('div', { class: alert ? 'prompt-msg-view-alert-head' : 'prompt-msg-head', id: headId }, options.head) : null,
          pictureOf(options.picture),
          options.party
            ? h(
                'div',
                { class: 'prompt-msg-view-alert-party' },
                h('div', { class: 'prompt-msg-view-alert-name', dir: 'auto' }, options.party.name),
                h('div', { class: 'prompt-msg-view-alert-number' }, options.party.number),
              )
            : null,
          options.body !== undefined ? h('div', { class: 'prompt-msg-text' }, options.body) : null,
        ),
        h(
          'div',
          { class: 'prompt-msg-actions' },
          ...options.actions.map((a) => {
            const button = h(
              'button',
              {
                type: 'button',
                class: classes('prompt-msg-action', a.picture ? `icon ${a.picture}` : null, alert && a.kind ? `prompt-msg-view-alert-${a.kind}` : null),
              },
              h('span', { class: 'prompt-msg-action-text' }, t(a.label)),
            );
            button.addEventListener('click', () => choose(a.answer));
            attachRipple(button);
            return button;
          }),
        ),
      ),
    ),
  );
  const cancel = options.actions.find((a) => a.kind === 'cancel');
  const shown = presentModal<A>(view, { ...(cancel ? { escapeAnswer: cancel.answer } : {}), onGone: dispose });
  choose = shown.choose;
  return shown.handle;
}

export interface AlertOptions {
  head: Reactive<string>;
  name: Reactive<string>;
  number: Reactive<string>;
  picture?: PromptOptions<unknown>['picture'];
  ok: { label: StringKey; picture?: 'dial' | 'hangup' };
  cancel: { label: StringKey; picture?: 'dial' | 'hangup' };
}

/** Shows the alert for one party; answers `ok` or `cancel`, or `null` if hidden without a choice. */
export function showAlert(options: AlertOptions): AnsweredView<'ok' | 'cancel'> {
  return showPrompt<'ok' | 'cancel'>({
    alert: true,
    head: options.head,
    ...(options.picture ? { picture: options.picture } : {}),
    party: { name: options.name, number: options.number },
    actions: [
      { answer: 'ok', kind: 'ok', label: options.ok.label, ...(options.ok.picture ? { picture: options.ok.picture } : {}) },
      { answer: 'cancel', kind: 'cancel', label: options.cancel.label, ...(options.cancel.picture ? { picture: options.cancel.picture } : {}) },
    ],
  });
}

export interface PixelPromptAction {
  label: StringKey;
  disabled?: Reactive<boolean>;
  onActivate(): void;
}

/** The action row of the pixel-sized prompts: black actions with white upper-case text. */
export function promptActions(actions: readonly PixelPromptAction[]): HTMLDivElement {
  return h(
    'div',
    { class: 'prompt-actions' },
    ...actions.map((a) => {
      const button = h('button', { type: 'button', class: classes('prompt-action', { disabled: a.disabled }) }, t(a.label));
      pressWhenEnabled(button, a.disabled, () => a.onActivate());
      return button;
    }),
  );
}
