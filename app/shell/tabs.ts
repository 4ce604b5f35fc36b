/**
 * The four tabs of the footer tab bar: their pictures, markers, labels and
 * the head text of the view each one shows.
 */
import type { StringKey } from '../../locale/catalogue';

import type { TabId } from '../../ui/shell-api';

export type { TabId } from '../../ui/shell-api';

export interface TabSpec {
  readonly id: TabId;
  /** Picture marker of the tab (its active and disabled variants follow the tab's state). */
  readonly icon: 'icon-calendar' | 'icon-dialpad' | 'icon-history' | 'icon-contacts';
  /** Marker of the same tab in the pixel-sized tab bar. */
  readonly marker: 'today' | 'device' | 'history' | 'contacts';
  readonly label: StringKey;
  /** A shorter name the tab shows where its label does not fit on one line. */
  readonly shortLabel?: StringKey;
  /** Head of the tab's view until its feature brings its own. */
  readonly head: StringKey;
  /** A view that stands in place under the shown one instead of being parked off-screen. */
  readonly standsInPlace: boolean;
}

export const TABS: readonly TabSpec[] = [
  { id: 'agenda', icon: 'icon-calendar', marker: 'today', label: 'TabCalendar', shortLabel: 'TabCalendarAgenda', head: 'TabCalendarAgenda', standsInPlace: false },
  { id: 'dialpad', icon: 'icon-dialpad', marker: 'device', label: 'TabDialpad', head: 'TabDialpad', standsInPlace: false },
  { id: 'history', icon: 'icon-history', marker: 'history', label: 'TabHistory', head: 'TabHistoryHeader', standsInPlace: false },
  // The catalogue has no label of its own for this tab; its first inner tab names it.
  { id: 'people', icon: 'icon-contacts', marker: 'contacts', label: 'TabPeopleContacts', head: 'TabPeopleContacts', standsInPlace: true },
];

export const TAB_IDS: readonly TabId[] = TABS.map((tab) => tab.id);

/** The tab the shell shows when the start names none. */
export const DEFAULT_TAB: TabId = 'agenda';

export function isTabId(value: string): value is TabId {
  return (TAB_IDS as readonly string[]).includes(value);
}
