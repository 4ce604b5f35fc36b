/**
 * The licence view: a white layer over everything but the toaster, with the
 * licence document in a framed area that scrolls inside itself, and its
 * actions below. At the first start it asks "Accept" or "Decline";
 * declining keeps the view, with a line saying why the app cannot go on.
 * From "About" it shows the licence documents, one at a time, with a row
 * above the frame to choose among them, and "OK".
 */
import { Value, computed, h, owned } from '../ui/toolkit';
import { tr, type StringKey } from '../locale/catalogue';
import { attachRipple } from '../ui/frames/action';
import { frameHost, layersChanged } from '../ui/frames/frame-host';
import { handBackFocus, openerOf } from '../ui/frames/focus-trap';
import './settings.css';

/** A document the view can show: its name, and its frame, made by the page viewer (the app's own page, sandboxed). */
export interface LicenceDocument {
  readonly label: StringKey;
  readonly frame: () => HTMLIFrameElement;
}

export type LicenceViewOptions =
  /** The licence to accept. */
  | { readonly mode: 'first-start'; readonly frame: HTMLIFrameElement }
  /** The documents to read, the first shown at once. */
  | { readonly mode: 'review'; readonly documents: readonly LicenceDocument[] };

export interface LicenceView {
  readonly el: HTMLElement;
  /** Resolves when the view is left: accepted at the first start, or closed after review. */
  readonly done: Promise<void>;
}

function licenceAction(label: StringKey, alt: boolean, onActivate: () => void): HTMLButtonElement {
  const button = h('button', { type: 'button', class: ['license-view-action', { 'license-view-action-alt': alt }] }, tr(label));
  button.addEventListener('click', onActivate);
  attachRipple(button);
  return button;
}

/** "Accept", which takes effect only once the document is there to be read (a slow start shows a blank frame first). */
function acceptOnceShown(frame: HTMLIFrameElement, accept: () => void): HTMLButtonElement {
  let shown = false;
  const button = licenceAction('ActionAccept', false, () => shown && accept());
  button.setAttribute('aria-disabled', 'true');
  frame.addEventListener(
    'load',
    () => {
      shown = true;
      button.removeAttribute('aria-disabled');
    },
    { once: true },
  );
  return button;
}

export function showLicenceView(options: LicenceViewOptions): LicenceView {
  let leave: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    leave = resolve;
  });
  const declined = new Value(false);
  const opener = openerOf();

  const [el, dispose] = owned(() => {
    const frameBox = h('div', { class: 'license-view-frame-box' });
    const show = (frame: HTMLIFrameElement) => {
      frame.classList.add('license-view-frame');
      frameBox.replaceChildren(frame);
    };
    const close = () => {
      dispose();
      el.remove();
      layersChanged();
      handBackFocus(el, opener);
      leave();
    };
    const actions =
      options.mode === 'first-start'
        ? [acceptOnceShown(options.frame, close), licenceAction('ActionDecline', true, () => declined.set(true))]
        : [licenceAction('ActionOK', false, close)];
    let choices: HTMLElement | null = null;
    if (options.mode === 'first-start') show(options.frame);
    else {
      const selected = new Value(0);
      const choose = (i: number) => {
        show(options.documents[i]!.frame());
        selected.set(i);
      };
      choose(0);
      choices =
        options.documents.length > 1
          ? h(
              'div',
              { class: 'license-view-documents', role: 'tablist', 'aria-label': tr('LicenceDocuments') },
              ...options.documents.map((doc, i) => {
                const button = h(
                  'button',
                  { type: 'button', role: 'tab', class: ['license-view-document', 'outlined-button', { selected: computed([selected], (s) => s === i) }], 'aria-selected': computed([selected], (s) => String(s === i)) },
                  tr(doc.label),
                );
                button.addEventListener('click', () => selected.get() !== i && choose(i));
                return button;
              }),
            )
          : null;
    }
    const view = h(
      'div',
      { class: 'license-view-box', role: 'dialog', 'aria-modal': 'true', 'aria-label': tr('LicenceTitle') },
      h(
        'div',
        { class: 'license-view-content' },
        choices,
        frameBox,
        h('p', { class: ['license-view-declined', { hidden: computed([declined], (d) => !d) }], role: 'alert' }, tr('LicenceDeclinedNote')),
        h('div', { class: 'license-view-actions' }, ...actions),
      ),
    );
    return view;
  });
  frameHost().appendChild(el);
  layersChanged();
  el.querySelector<HTMLButtonElement>('.license-view-action')?.focus();
  return { el, done };
}
