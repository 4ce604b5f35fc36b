// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { CalendarEvent } from '../platform/calendar';
import { t } from '../locale/catalogue';
import { eventRows } from './event-item-view';
import { serviceLabelKey } from './join-method';
import { toMeeting, type Meeting } from './meeting';

/**
 * Runs on across the fixtures below, so each event has an id of its own: WEBEX gets e0, ZOOM e1.
 */
let n = 0;
/**
 * Goes through `toMeeting`, so the ways to join that `fill` reads come from the event's texts and
 * are not written by hand. `fields` is spread last and wins over the defaults, which last from
 * 9:30 to 10:00 local time.
 */
function meeting(fields: Partial<CalendarEvent>, colour = '#ff0000'): Meeting {
  const start = new Date(2026, 4, 4, 9, 30);
  const event: CalendarEvent = {
    id: `e${n++}`,
    calendarId: 'c',
    title: 'Review',
    location: '',
    notes: '',
    start,
    end: new Date(start.getTime() + 30 * 60_000),
    allDay: false,
    attendees: [],
    ...fields,
  };
  return toMeeting(event, { id: 'c', name: 'Work', account: 'me', colour } as never, 'GB');
}

/**
 * The fullest shape, with a place, a participant and a service that has a logo; it leaves the most
 * behind for a refill to clear.
 */
const WEBEX = meeting({ title: 'Webex review', location: 'Room 4', notes: 'Join by phone +44 20 7946 0136 https://acme.webex.com/meet/x', attendees: [{ name: 'Ann', email: 'ann@example.com', status: 'accepted' }] as never });
const ZOOM = meeting({ title: 'Zoom sync', notes: 'https://zoom.us/j/123 Dial +44 20 7946 0137' }, '#00ff00');
/**
 * Numbers but no service, so `providerMarkOf` gives the kind `numbers`.
 */
const NUMBERS = meeting({ title: 'Call', notes: 'Dial-in: +44 20 7946 0138, PIN 4827 1963#' });
const PLAIN = meeting({ title: '', location: '', notes: 'Lunch' });
const ALL_DAY = meeting({ title: 'Holiday', allDay: true, myStatus: 'declined' });

/** What a row says and offers, read from the row alone. */
function read(row: HTMLElement) {
  const mark = row.querySelector<HTMLElement>('.li-provider')!;
  // Gives null for a hidden part, because text left in it is not shown and must not count as a
  // difference.
  const shown = (sel: string) => {
    const el = row.querySelector<HTMLElement>(sel)!;
    return el.hidden ? null : el.textContent;
  };
  return {
    classes: row.className,
    times: [...row.querySelectorAll('.li-time')].map((s) => s.textContent),
    colour: row.querySelector<HTMLElement>('.li-color')!.style.backgroundColor,
    title: row.querySelector('.li-title')!.textContent,
    place: shown('.li-location'),
    count: shown('.li-parties-count'),
    mark: mark.hidden
      ? null
      : { provider: mark.getAttribute('provider'), text: mark.textContent, role: mark.getAttribute('role'), name: mark.getAttribute('aria-label'), hidden: mark.getAttribute('aria-hidden') },
  };
}

describe('event items', () => {
  const kit = (onJoin?: (m: Meeting) => void) => eventRows(vi.fn(), onJoin);

  it('a row refilled with another meeting shows only that meeting, whatever it held before', () => {
    const rows = kit(() => {});
    const fresh = (m: Meeting) => {
      const row = rows.create();
      rows.fill(row, m);
      return read(row);
    };
    // One row goes through all the pairs. The second pair starts with the PLAIN it already holds,
    // so `fill` returns early there and the row must still read right.
    const reused = rows.create();
    // Every order of the shapes: what one leaves behind (a mark, a place, a button) must not stay for the next.
    for (const [a, b] of [
      [WEBEX, PLAIN],
      [PLAIN, WEBEX],
      [ZOOM, NUMBERS],
      [NUMBERS, ZOOM],
      [WEBEX, ALL_DAY],
      [ALL_DAY, NUMBERS],
    ] as const) {
      rows.fill(reused, a);
      expect(read(reused)).toEqual(fresh(a));
      rows.fill(reused, b);
      expect(read(reused)).toEqual(fresh(b));
    }
  });

  it('marks each way in as its kind, and makes the mark the join button only where there is a way to join', () => {
    const rows = kit(() => {});
    const marks = [WEBEX, ZOOM, NUMBERS, PLAIN].map((m) => {
      const row = rows.create();
      rows.fill(row, m);
      return read(row).mark;
    });
    expect(marks[0]).toMatchObject({ provider: 'Webex', text: '', role: 'button', hidden: null });
    expect(marks[0]!.name).toContain('Webex review');
    // A service without a logo is written out as text and leaves `provider` unset.
    expect(marks[1]).toMatchObject({ provider: null, text: 'Zoom', role: 'button' });
    expect(marks[1]!.name).toMatch(/^Zoom: .*Zoom sync/);
    expect(marks[2]).toMatchObject({ provider: 'Zelvo', role: 'button' });
    expect(marks[3]).toBeNull();

    // Without `onJoin` no join name reaches `fillMark`, so the mark is never a button even though
    // WEBEX can be joined.
    const plain = kit();
    const row = plain.create();
    plain.fill(row, WEBEX);
    expect(read(row).mark).toMatchObject({ provider: 'Webex', role: 'img', name: t(serviceLabelKey('Webex')) });
    plain.fill(row, NUMBERS);
    // The same row goes from logo to numbers, so the role and name of the image must be taken away
    // again.
    expect(read(row).mark).toMatchObject({ provider: 'Zelvo', role: null, name: null, hidden: 'true' });
  });

  it('opens and joins the meeting a row holds now, not the one it was made for', () => {
    const open = vi.fn();
    const join = vi.fn();
    const rows = eventRows(open, join);
    const row = rows.create();
    rows.fill(row, WEBEX);
    rows.fill(row, NUMBERS);
    row.querySelector<HTMLElement>('.li-main')!.click();
    row.querySelector<HTMLElement>('.li-provider')!.click();
    // The press handlers look up the row's meeting at the time of the click; one bound at `create`
    // or at the first fill would report WEBEX.
    expect(open).toHaveBeenCalledWith(NUMBERS);
    expect(join).toHaveBeenCalledWith(NUMBERS);
    rows.fill(row, PLAIN);
    row.querySelector<HTMLElement>('.li-provider')!.click();
    // PLAIN has no way in, so the refill removed the mark's button role, and `isDisabled` goes by
    // that role. The count stays at the one earlier join.
    expect(join).toHaveBeenCalledTimes(1);
  });
});
