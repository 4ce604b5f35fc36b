/**
 * The tutorial in the popup frame: one page at a time (picture, head,
 * text), the previous and next actions at the edges, a mark per page that
 * can be touched to jump to it, swipes to page, and "Skip". The next action
 * on the last page ends the tour; the previous action is hidden on the
 * first. Resolves once the tour is over, by "Skip" or past the last page.
 */
import { Value, computed, h, owned, watch } from '../ui/toolkit';
import { supportModule } from '../core/registry';
import { activeLanguage, t, tr, type StringKey } from '../locale/catalogue';
import { attachRipple } from '../ui/frames/action';
import { showPopup } from '../ui/frames/popup';
import type { TutorialPage } from './tutorial-pages';
import './settings.css';

export interface TutorialView {
  readonly el: HTMLElement;
  /** `skipped` by "Skip" (or Escape), `finished` past the last page. */
  readonly done: Promise<'skipped' | 'finished'>;
}

function strip(kind: 'prev' | 'next', label: StringKey, onActivate: () => void): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', class: `tutorial-${kind}`, 'aria-label': tr(label) },
    h('span', { class: `tutorial-action icon-base ${kind === 'prev' ? 'icon-arrow-left' : 'icon-arrow-right'}`, 'aria-hidden': 'true' }),
  );
  button.addEventListener('click', onActivate);
  attachRipple(button);
  return button;
}

export function showTutorial(pages: readonly TutorialPage[]): TutorialView {
  const current = new Value(0);
  let finish: (how: 'skipped' | 'finished') => void = () => {};
  const done = new Promise<'skipped' | 'finished'>((resolve) => {
    finish = resolve;
  });
  let popup: { hide(): void } | null = null;
  const go = (i: number) => {
    if (i >= pages.length) {
      finish('finished');
      popup?.hide();
    } else current.set(Math.max(0, i));
  };
  const page = computed([current], (i) => pages[i]!);
  const text = (pick: (p: TutorialPage) => Parameters<typeof t>[0]) => computed([page, activeLanguage] as const, (p) => t(pick(p)));

  const [{ body, stopSwipes }, dispose] = owned(() => {
    const image = h('div', { class: 'tut-image icon-base', 'aria-hidden': 'true' });
    let shownPicture = '';
    const body = h(
      'div',
      { class: 'tutorial', 'aria-roledescription': 'carousel' },
      image,
      h('div', { class: 'tutorial-head', 'aria-live': 'polite' }, text((p) => p.head)),
      h(
        'div',
        { class: 'tutorial-pages' },
        strip('prev', 'TutorialPrevious', () => go(current.get() - 1)),
        h('div', { class: 'tutorial-page' }, h('div', { class: 'tutorial-note' }, text((p) => p.text))),
        strip('next', 'TutorialNext', () => go(current.get() + 1)),
      ),
      h(
        'div',
        { class: 'popup-page-links', role: 'group', 'aria-label': tr('TutorialPages') },
        ...pages.map((_, i) => {
          const mark = h('button', {
            type: 'button',
            class: ['popup-page-link', { 'popup-page-link-current': computed([current], (c) => c === i) }],
            'aria-label': tr('TutorialPageMark', { 0: i + 1 }),
            'aria-current': computed([current], (c) => (c === i ? 'step' : undefined)),
          });
          mark.addEventListener('click', () => go(i));
          return mark;
        }),
      ),
    );
    const prev = body.querySelector<HTMLElement>('.tutorial-prev')!;
    watch(current, (i) => prev.classList.toggle('hidden', i === 0));
    watch(page, (p) => {
      if (shownPicture) image.classList.remove(shownPicture);
      image.classList.add(p.picture);
      shownPicture = p.picture;
    });
    const stopSwipes = supportModule('gesture').recogniseGestures(
      body,
      {
        swipe(e) {
          if (e.direction === 'left') go(current.get() + 1);
          else if (e.direction === 'right') go(current.get() - 1);
        },
      },
      { axis: 'x' },
    );
    return { body, stopSwipes };
  });

  const shown = showPopup<'skip'>({ body, actions: [{ answer: 'skip', label: 'TutorialSkip', kind: 'cancel' }], class: 'tutorial-popup' });
  popup = shown;
  void shown.answer.then(() => {
    stopSwipes();
    dispose();
    finish('skipped');
  });
  return { el: shown.el, done };
}
