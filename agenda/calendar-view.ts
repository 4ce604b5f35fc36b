/**
 * The agenda's calendar (`calendar-view`): a week strip that opens into the
 * whole month, with a month chooser over it. The head pages back and forth
 * (by week while the strip shows, by month while the month shows), its
 * title opens the chooser and its expand action opens and closes the month.
 * A swipe left or right on the days pages the same way, down opens the
 * month and up closes it. A day cell chooses that day. Paging moves only
 * what is shown; the chosen day stays until another is chosen.
 *
 * Markers: `cal-dn` today, `cal-dc` the chosen day (white on brand blue
 * together with `cal-dn`), `cal-dm` a day of another month in the month's
 * pages, `cal-mc` the month in view in the chooser.
 */
import { Value, computed, h, onCleanup, owned, watch, type ReadonlyValue } from '../ui/toolkit';
import { t } from '../locale/catalogue';
import { dayName, formatDate, formatMonthHeading, monthName } from '../locale/dates';
import { supportModule } from '../core/registry';
import { makePressable } from '../ui/frames/action';
import { addDays, sameDay, startOfDay } from './agenda-service';
import { addMonths, firstOfMonth, monthWeeks, weekOf, type Weekday } from './calendar-grid';

export interface CalendarViewInput {
  readonly day: ReadonlyValue<Date>;
  readonly today: ReadonlyValue<Date>;
  readonly firstWeekday: Weekday;
  selectDay(day: Date): void;
}

export interface CalendarView {
  readonly el: HTMLElement;
  /** A day in the page shown (the week or month around it). */
  readonly anchor: ReadonlyValue<Date>;
  readonly expanded: ReadonlyValue<boolean>;
  page(step: -1 | 1): void;
  setExpanded(open: boolean): void;
}

function headAction(cls: string, label: Parameters<typeof t>[0], onActivate: () => void, glyph: string): HTMLButtonElement {
  const b = h('button', { type: 'button', class: `cal-act ${cls}`, 'aria-label': t(label) }, h('span', { class: `icon ${glyph}`, 'aria-hidden': 'true' }));
  b.addEventListener('click', onActivate);
  return b;
}

export function calendarView(input: CalendarViewInput): CalendarView {
  const anchor = new Value<Date>(input.day.get(), (a, b) => a.getTime() === b.getTime());
  const expanded = new Value(false);
  const choosing = new Value(false);
  // A day chosen elsewhere (today moving at midnight) brings its week into view.
  watch(input.day, (d) => anchor.set(startOfDay(d)));

  const page = (step: -1 | 1) => {
    const a = anchor.get();
    anchor.set(expanded.get() ? addMonths(a, step) : addDays(a, 7 * step));
  };

  const dayCell = (d: Date, month: number | undefined) => {
    const cell = h(
      'div',
      {
        class: [
          'cal-di',
          {
            'cal-dn': computed([input.today], (td) => sameDay(td, d)),
            'cal-dc': computed([input.day], (cd) => sameDay(cd, d)),
            'cal-dm': month !== undefined && d.getMonth() !== month,
          },
        ],
        'data-date': `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
      },
      h('span', { class: 'cal-dh', 'aria-hidden': 'true' }),
      h('span', { class: 'cal-dt' }, String(d.getDate())),
      h('span', { class: 'cal-df', 'aria-hidden': 'true' }),
    );
    makePressable(cell, () => input.selectDay(d), { name: formatDate(d, 'full') });
    watch(input.day, (cd) => cell.setAttribute('aria-pressed', String(sameDay(cd, d))));
    watch(input.today, (td) => (sameDay(td, d) ? cell.setAttribute('aria-current', 'date') : cell.removeAttribute('aria-current')));
    return cell;
  };
  const row = (days: Date[], month?: number) => h('div', { class: 'cal-days' }, ...days.map((d) => dayCell(d, month)));

  const box = h('div', { class: 'cal-weeks-box' });
  let undoPages: (() => void)[] = [];
  const renderPages = () => {
    const a = anchor.get();
    const open = expanded.get();
    const pages = open
      ? ([
          ['cal-wpm', addMonths(a, -1)],
          ['cal-wcm', firstOfMonth(a)],
          ['cal-wnm', addMonths(a, 1)],
        ] as const).map(([cls, m]) => h('div', { class: `cal-page ${cls}`, 'aria-hidden': cls === 'cal-wcm' ? undefined : 'true' }, ...monthWeeks(m, input.firstWeekday).map((w) => row(w, m.getMonth()))))
      : ([
          ['cal-wpw', addDays(a, -7)],
          ['cal-wcw', a],
          ['cal-wnw', addDays(a, 7)],
        ] as const).map(([cls, d]) => h('div', { class: `cal-page ${cls}`, 'aria-hidden': cls === 'cal-wcw' ? undefined : 'true' }, row(weekOf(d, input.firstWeekday))));
    box.replaceChildren(...pages);
    // Pages beside the current one are for the slide only: out of reach of touch, keys and readers.
    for (const p of pages) if (p.getAttribute('aria-hidden')) p.inert = true;
  };
  // The page bindings live in their own scope, undone when the pages are rebuilt.
  const rebuild = () => {
    for (const u of undoPages.splice(0)) u();
    const [, undo] = owned(renderPages);
    undoPages = [undo];
  };
  watch(anchor, rebuild);
  onCleanup(expanded.subscribe(rebuild));
  onCleanup(() => {
    for (const u of undoPages.splice(0)) u();
  });

  const labels = h(
    'div',
    { class: 'calendar-view-labels cal-labels', 'aria-hidden': 'true' },
    ...Array.from({ length: 7 }, (_, i) => h('span', { class: 'cal-dw' }, dayName((input.firstWeekday + i) % 7, 'short'))),
  );

  const months = h(
    'div',
    { class: ['calendar-view-months', 'cal-months', { hidden: computed([choosing], (c) => !c) }], role: 'dialog', 'aria-label': t('AgendaMonthChoose') },
    h('div', { class: 'cal-months-head' }, computed([anchor], (a) => String(a.getFullYear()))),
    h(
      'div',
      { class: 'cal-months-box' },
      h(
        'div',
        { class: 'cal-months-items' },
        ...Array.from({ length: 12 }, (_, m) => {
          const cell = h('div', { class: ['cal-mo', { 'cal-mc': computed([anchor], (a) => a.getMonth() === m) }] }, h('span', { class: 'cal-mt' }, monthName(m, 'short')));
          makePressable(cell, () => {
            const a = anchor.get();
            anchor.set(new Date(a.getFullYear(), m, 1));
            expanded.set(true);
            choosing.set(false);
          }, { name: monthName(m) });
          return cell;
        }),
      ),
    ),
  );

  const heading = computed([anchor], (a) => formatMonthHeading(a.getMonth(), a.getFullYear()));
  // The name read out holds the month shown on it, and then what the button does.
  const title = h('button', { type: 'button', class: 'cal-title', 'aria-label': computed([heading], (m) => `${m}, ${t('AgendaMonthChoose')}`) }, heading);
  title.addEventListener('click', () => choosing.update((c) => !c));
  const pageLabel = (step: -1 | 1) => computed([expanded], (open) => t(open ? (step < 0 ? 'AgendaMonthPrevious' : 'AgendaMonthNext') : step < 0 ? 'AgendaWeekPrevious' : 'AgendaWeekNext'));
  const prev = headAction('cal-prev', 'AgendaWeekPrevious', () => page(-1), 'back');
  const next = headAction('cal-next', 'AgendaWeekNext', () => page(1), 'back');
  watch(pageLabel(-1), (l) => prev.setAttribute('aria-label', l));
  watch(pageLabel(1), (l) => next.setAttribute('aria-label', l));
  const expand = headAction('expand', 'AgendaMonthShow', () => expanded.update((e) => !e), 'expander');
  watch(expanded, (open) => {
    expand.classList.toggle('expanded', open);
    expand.setAttribute('aria-expanded', String(open));
  });

  const days = h('div', { class: ['calendar-view-days', 'cal-weeks', { 'cal-month': expanded }] }, box);
  const vp = h('div', { class: 'calendar-view-vp' }, labels, days, months);
  const el = h('div', { class: ['calendar-view', { expanded }] }, h('div', { class: ['cal-head', { 'cal-dch': choosing }] }, prev, title, next, expand), vp);

  const recognise = supportModule('gesture').recogniseGestures;
  onCleanup(
    recognise(days, {
      swipe(e) {
        if (e.direction === 'left') page(1);
        else if (e.direction === 'right') page(-1);
        else if (e.direction === 'down') expanded.set(true);
        else expanded.set(false);
      },
    }),
  );

  return { el, anchor, expanded, page, setExpanded: (open) => expanded.set(open) };
}
