/**
 * Keeping the keyboard inside a dialog. A modal view keeps Tab within
 * itself always; a card does so only while nothing outside it can take the
 * focus (one pane, where it covers the screen), since in two panes the
 * header and the other pane stay in reach beside it.
 */

/** What Tab can land on. */
export const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether the element is out of the keyboard's reach: inert, hidden or not drawn. */
function outOfReach(el: HTMLElement): boolean {
  if (el.closest('.hidden, [inert], [hidden], [aria-hidden="true"]')) return true;
  return typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true });
}

/** Whether Tab could reach anything outside `view`. */
export function reachableOutside(view: HTMLElement): boolean {
  for (const el of document.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!view.contains(el) && !outOfReach(el)) return true;
  }
  return false;
}

/** On Tab at the first or last stop of `view`, goes round to the other end instead of leaving it. */
export function keepTabWithin(view: HTMLElement, event: KeyboardEvent): void {
  const stops = [...view.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('.hidden, [inert]'));
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
