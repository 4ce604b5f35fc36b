/**
 * The calendars shown in the agenda, kept so that they are found again when
 * the phone's calendars change. A calendar is remembered by its id and also
 * by its name and account: when an account re-syncs and the platform hands
 * out new ids, the name and account still find it; when it is renamed, the
 * id still does. Calendars that cannot be found are kept in the choice, so
 * that one that comes back (an account signed in again) is shown again.
 */
import type { CalendarInfo } from '../platform/calendar';

export interface CalendarRef {
  readonly id: string;
  readonly name: string;
  readonly account: string;
}

/** `all`: every calendar, also those added later (the first-start choice). */
export type CalendarSelection = { readonly kind: 'all' } | { readonly kind: 'chosen'; readonly calendars: readonly CalendarRef[] };

export const ALL_CALENDARS: CalendarSelection = { kind: 'all' };

export function refOf(calendar: CalendarInfo): CalendarRef {
  return { id: calendar.id, name: calendar.name, account: calendar.account };
}

export interface ResolvedSelection {
  /** Ids of the phone's calendars that are shown now. */
  readonly shownIds: ReadonlySet<string>;
  /** The choice with the ids, names and accounts of found calendars brought up to date. */
  readonly selection: CalendarSelection;
  /** Whether `selection` differs from the one given (worth storing). */
  readonly changed: boolean;
}

/** Matches a stored choice against the phone's calendars as they are now. */
export function resolveSelection(selection: CalendarSelection, calendars: readonly CalendarInfo[]): ResolvedSelection {
  if (selection.kind === 'all') return { shownIds: new Set(calendars.map((c) => c.id)), selection, changed: false };
  const claimed = new Map<number, CalendarInfo>();
  const taken = new Set<string>();
  const refs = selection.calendars;
  // First by id, then the rest by name and account among the calendars no ref claimed.
  refs.forEach((ref, i) => {
    const byId = calendars.find((c) => c.id === ref.id && !taken.has(c.id));
    if (byId) {
      claimed.set(i, byId);
      taken.add(byId.id);
    }
  });
  refs.forEach((ref, i) => {
    if (claimed.has(i)) return;
    const byName = calendars.find((c) => !taken.has(c.id) && c.name === ref.name && c.account === ref.account);
    if (byName) {
      claimed.set(i, byName);
      taken.add(byName.id);
    }
  });
  let changed = false;
  const updated = refs.map((ref, i) => {
    const found = claimed.get(i);
    if (!found) return ref;
    const next = refOf(found);
    if (next.id === ref.id && next.name === ref.name && next.account === ref.account) return ref;
    changed = true;
    return next;
  });
  return { shownIds: taken, selection: changed ? { kind: 'chosen', calendars: updated } : selection, changed };
}

/** The choice with one calendar shown or hidden. Leaving "all" keeps every other calendar shown. */
export function withCalendarShown(
  selection: CalendarSelection,
  calendars: readonly CalendarInfo[],
  calendar: CalendarInfo,
  shown: boolean,
): CalendarSelection {
  const resolved = resolveSelection(selection, calendars);
  if (resolved.shownIds.has(calendar.id) === shown) return resolved.selection;
  if (resolved.selection.kind === 'all') {
    return { kind: 'chosen', calendars: calendars.filter((c) => c.id !== calendar.id).map(refOf) };
  }
  const refs = resolved.selection.calendars;
  if (shown) return { kind: 'chosen', calendars: [...refs, refOf(calendar)] };
  return { kind: 'chosen', calendars: refs.filter((r) => r.id !== calendar.id) };
}
