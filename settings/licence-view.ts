/**
 * The licence view: a white layer over everything but the toaster, with the
 * licence document in a framed area that scrolls inside itself, and its
 * actions below. At the first start it asks "Accept" or "Decline";
 * declining keeps the view, with a line saying why the app cannot go on.
 * From "About" it only shows the document, with "OK".
 */
import { Value, computed, h, owned } from '../ui/toolkit';
import { tr, type StringKey } from '../locale/catalogue';
import { attachRipple } from '../ui/frames/action';
import { frameHost, layersChanged } from '../ui/frames/frame-host';
import './settings.css';

export type LicenceMode = 'first-start' | 'review';

export interface LicenceViewOptions {
  /** The document's frame, made by the page viewer (the app's own page, sandboxed). */
  readonly frame: HTMLIFrameElement;
  readonly mode: LicenceMode;
}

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

export function showLicenceView(options: LicenceViewOptions): LicenceView {
  let leave: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    leave = resolve;
  });
  const declined = new Value(false);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const [el, dispose] = owned(() => {
    options.frame.classList.add('license-view-frame');
    const close = () => {
      dispose();
      el.remove();
      layersChanged();
      if (opener?.isConnected) opener.focus();
      leave();
    };
    const actions =
      options.mode === 'first-start'
        ? [licenceAction('ActionAccept', false, close), licenceAction('ActionDecline', true, () => declined.set(true))]
        : [licenceAction('ActionOK', false, close)];
    const view = h(
      'div',
      { class: 'license-view-box', role: 'dialog', 'aria-modal': 'true', 'aria-label': tr('LicenceTitle') },
      h(
        'div',
        { class: 'license-view-content' },
        h('div', { class: 'license-view-frame-box' }, options.frame),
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
