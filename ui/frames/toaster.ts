/**
 * The toaster: short notices on the top layer, stacked upwards from the
 * bottom of the screen, where the footer tabs and the call commands lie.
 * A notice never takes a touch from what lies under it: every touch goes
 * through, and one that lands on a notice's own text also dismisses it.
 *
 * A new notice joins at the bottom, nearest the thumb, and pushes older ones
 * up; past `MAX_NOTICES` the oldest gives way. Each stays `NOTICE_SHOWN_MS`
 * and then fades over `NOTICE_FADE_MS`, the time the stylesheet eases over.
 * A notice whose text is already standing adds no second copy: the standing
 * one starts its time again, so repeated refusals cannot pile up.
 */
import { h } from '../toolkit';
import { frameHost } from './frame-host';

/** How long a notice stays before it fades. */
export const NOTICE_SHOWN_MS = 3500;
/** The ease of every change of a notice (matches the stylesheet). */
export const NOTICE_FADE_MS = 1000;
/** Notices that can stand at once. */
export const MAX_NOTICES = 3;

export interface NoticeHandle {
  readonly el: HTMLElement;
  /** Fades the notice out now. */
  dismiss(): void;
}

interface Notice extends NoticeHandle {
  readonly text: string;
  /** The element of the text, where a tap dismisses the notice. */
  readonly text$: HTMLElement;
  leaving: boolean;
  /** Starts the notice's time (again). */
  restart(shownMs: number): void;
}

const standing: Notice[] = [];

/** Dismisses the notices whose text a tap landed on; the tap itself goes on to the control under it. */
function dismissTapped(event: MouseEvent): void {
  for (const notice of [...standing]) {
    const r = notice.text$.getBoundingClientRect();
    if (event.clientX >= r.left && event.clientX <= r.right && event.clientY >= r.top && event.clientY <= r.bottom) notice.dismiss();
  }
}

function toasterBox(): HTMLElement {
  const host = frameHost();
  let box = host.querySelector<HTMLElement>(':scope > .toaster-box');
  if (!box) {
    box = h('div', { class: 'toaster-box', role: 'status', 'aria-live': 'polite' });
    host.appendChild(box);
  }
  if (!listening) {
    listening = true;
    document.addEventListener('click', dismissTapped, { capture: true });
  }
  return box;
}
let listening = false;

/** Posts a notice; `text` is shown as text. */
export function toast(text: string, options: { shownMs?: number } = {}): NoticeHandle {
  const shownMs = options.shownMs ?? NOTICE_SHOWN_MS;
  const same = standing.find((notice) => notice.text === text);
  if (same) {
    same.restart(shownMs);
    return same;
  }
  const text$ = h('span', { class: 'toaster-item-text' }, text);
  const el = h('div', { class: 'toaster-item', role: 'button', tabindex: '0' }, text$);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notice: Notice = {
    el,
    text,
    text$,
    leaving: false,
    restart(ms) {
      clearTimeout(timer);
      timer = setTimeout(() => notice.dismiss(), ms);
    },
    dismiss() {
      if (notice.leaving) return;
      notice.leaving = true;
      clearTimeout(timer);
      el.classList.remove('toaster-item-shown');
      el.setAttribute('aria-hidden', 'true');
      el.tabIndex = -1;
      const index = standing.indexOf(notice);
      if (index >= 0) standing.splice(index, 1);
      setTimeout(() => el.remove(), NOTICE_FADE_MS);
    },
  };
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'Escape') {
      event.preventDefault();
      notice.dismiss();
    }
  });

  toasterBox().appendChild(el);
  // Lay the hidden state out first so that the change to shown eases.
  void el.offsetHeight;
  el.classList.add('toaster-item-shown');
  standing.push(notice);
  while (standing.length > MAX_NOTICES) standing[0]?.dismiss();
  notice.restart(shownMs);
  return notice;
}

/** Removes every notice at once (a screen change that leaves them meaningless). */
export function clearNotices(): void {
  for (const notice of [...standing]) notice.dismiss();
}
