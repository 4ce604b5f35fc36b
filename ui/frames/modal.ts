/**
 * What popups and prompt message views share: a dimmed layer that takes
 * every touch, slides in (`prompt-msg-shown`) and back out to the right
 * (`prompt-msg-hide`), keeps the keyboard focus inside while it is shown,
 * and reports exactly one answer to the screen that showed it.
 *
 * A tap on the dimmed screen around the box does nothing: these views ask
 * for a choice, and a stray touch must not make it. Escape gives the
 * cancelling answer where the view has one.
 */
import { frameHost, layersChanged } from './frame-host';
import { FOCUSABLE, handBackFocus, keepTabWithin, openerOf } from './focus-trap';
import { PROMPT_MOVE_MS, afterMove } from '../timing';

export interface AnsweredView<A> {
  readonly el: HTMLElement;
  /** The chosen action's answer; `null` when the view was hidden without a choice. */
  readonly answer: Promise<A | null>;
  /** Hides the view without a choice (the event it asked about is over). */
  hide(): void;
}

export interface ModalOptions<A> {
  /** The answer that Escape gives; `null` hides the view without a choice; without one, Escape does nothing. */
  escapeAnswer?: A | null;
  /** Called once the view is gone (after its move out). */
  onGone?: () => void;
}

/**
 * Shows `view` in the frame host. The caller wires its actions to `choose`.
 */
export function presentModal<A>(view: HTMLElement, options: ModalOptions<A> = {}): { handle: AnsweredView<A>; choose(answer: A | null): void } {
  const opener = openerOf(view);
  let settle: (answer: A | null) => void = () => {};
  const answer = new Promise<A | null>((resolve) => {
    settle = resolve;
  });
  let done = false;

  const choose = (chosen: A | null) => {
    if (done) return;
    done = true;
    settle(chosen);
    view.classList.remove('prompt-msg-shown');
    view.classList.add('prompt-msg-hide');
    view.setAttribute('aria-hidden', 'true');
    // On its way out the view is out of reach at once: Tab must not go round its buttons while it slides away.
    view.inert = true;
    void afterMove(view, PROMPT_MOVE_MS).then(() => {
      view.remove();
      options.onGone?.();
    });
    // What the view covered must be reachable again before the focus goes back there.
    layersChanged();
    handBackFocus(view, opener);
  };

  view.setAttribute('aria-modal', 'true');
  view.tabIndex = -1;
  view.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && options.escapeAnswer !== undefined) {
      event.preventDefault();
      choose(options.escapeAnswer);
    } else if (event.key === 'Tab') {
      keepTabWithin(view, event);
    }
  });

  frameHost().appendChild(view);
  // Lay the parked place out first, so that the move into place is animated.
  void view.offsetWidth;
  view.classList.add('prompt-msg-shown');
  const first = view.querySelector<HTMLElement>(FOCUSABLE);
  (first ?? view).focus({ preventScroll: true });

  return { handle: { el: view, answer, hide: () => choose(null) }, choose };
}
