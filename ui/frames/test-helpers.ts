/** Small helpers for the frames' unit tests (happy-dom). */

export function press(el: Element, key: 'Enter' | ' ' | 'Escape' | 'Tab', init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(event);
  return event;
}

export function tap(el: Element): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  (el as HTMLElement).click();
}

/** The one element matching `selector` under `root`; fails loudly when missing. */
export function one<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E {
  const found = root.querySelectorAll<E>(selector);
  if (found.length !== 1) throw new Error(`expected one "${selector}", found ${found.length}`);
  return found[0] as E;
}

/** Whether a promise has settled, without waiting for it. */
export async function settled(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  const result = await Promise.race([promise, Promise.resolve(marker)]);
  return result !== marker;
}
