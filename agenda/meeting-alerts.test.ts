/*
 * Drives MeetingAlerts with a simulated phone and a clock that moves only by hand, and checks
 * which alerts the phone holds, which the app keeps on its own timers and which get posted in the
 * app. Each test builds its own world with setup, changes the meetings or the lead, then awaits
 * settled before looking, because an update runs in a later task. The settled promise is replaced
 * when an update is queued, so it has to be read again after a change. Time passes only through
 * advance, which lets a test stop one millisecond before an alert.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../ui/toolkit';
import { createSimulatedNotifications } from '../platform/notifications-sim';
import type { NotificationLead } from '../settings/app-settings';
import { findJoinInfo } from './join-info';
import type { Meeting } from './meeting';
import { MeetingAlerts, type PlannedAlert } from './meeting-alerts';

/**
 * Local time, 14 May at 8:00, as months count from zero; meeting builds its starts on the same
 * local day.
 */
const NOW = new Date(2024, 4, 14, 8, 0).getTime();

/**
 * A half-hour meeting on the day of NOW; extra is spread last, so it overrides any default, the
 * key included.
 */
function meeting(key: string, start: [number, number], extra: Partial<Meeting> = {}): Meeting {
  const s = new Date(2024, 4, 14, ...start);
  return {
    id: key, key, calendarId: 'c', title: key, location: '', description: '', start: s, end: new Date(s.getTime() + 1_800_000),
    allDay: false, colour: '#000', participants: [], declined: false, join: findJoinInfo({ title: '', location: '', description: '' }), ...extra,
  };
}

function setup(options: { refuse?: boolean } = {}) {
  let now = NOW;
  const timers: { at: number; fn: () => void }[] = [];
  const clock = { now: () => now, after: (ms: number, fn: () => void) => { const t = { at: now + ms, fn }; timers.push(t); return () => timers.splice(timers.indexOf(t), 1); } };
  const notifications = createSimulatedNotifications(() => now);
  const asked: string[] = [];
  const schedule = notifications.schedule.bind(notifications);
  // Notes the id before refusing, so asked counts refused attempts too. The original was bound
  // beforehand; calling notifications.schedule in here would call this wrapper again.
  notifications.schedule = async (notice) => {
    asked.push(notice.id);
    if (options.refuse) throw new Error('denied');
    return schedule(notice);
  };
  // Only "ten" earns an alert: the others are all-day, declined, or began at 7:00, before NOW.
  const meetings = new Value<readonly Meeting[]>([meeting('ten', [10, 0]), meeting('all-day', [0, 0], { allDay: true }), meeting('declined', [11, 0], { declined: true }), meeting('past', [7, 0])]);
  const lead = new Value<NotificationLead>('15Minutes');
  const shown: PlannedAlert[] = [];
  const standing = new Set<string>();
  const opened: string[] = [];
  // shown keeps the whole history of posts, while standing loses a key when its alert is
  // dismissed.
  const showInApp = (a: PlannedAlert) => {
    shown.push(a);
    standing.add(a.key);
    return { dismiss: () => standing.delete(a.key) };
  };
  const alerts = new MeetingAlerts({ notifications, meetings, lead, clock, words: (m) => ({ title: m.title, body: 'soon' }), showInApp, open: (k) => opened.push(k) });
  // The filter makes a copy, so timers can be removed during the loop; a timer added by a callback
  // waits for the next advance.
  const advance = (ms: number) => { now += ms; for (const t of timers.filter((x) => x.at <= now)) { timers.splice(timers.indexOf(t), 1); t.fn(); } };
  return { alerts, notifications, meetings, lead, shown, standing, opened, advance, asked };
}

describe('meeting alerts', () => {
  it('come the lead before each timed, accepted meeting ahead, and follow the lead and the meetings', async () => {
    const { alerts, notifications, meetings, lead, opened } = setup();
    await alerts.settled;
    expect(notifications.pending().map((n) => [n.id, new Date(n.at).getHours(), new Date(n.at).getMinutes()])).toEqual([['meeting:ten', 9, 45]]);
    // The id stays the same but the time differs, so the 9:45 alert is cancelled and handed over
    // again for 9:55.
    lead.set('5Minutes');
    await alerts.settled;
    expect(notifications.pending().map((n) => new Date(n.at).getMinutes())).toEqual([55]);
    // The calendar of the meeting is hidden: its alert goes.
    meetings.set([]);
    await alerts.settled;
    expect(notifications.pending()).toEqual([]);
    meetings.set([meeting('ten', [10, 0])]);
    lead.set('Never');
    await alerts.settled;
    expect(notifications.pending()).toEqual([]);
    notifications.tap('meeting:ten');
    expect(opened).toEqual(['ten']);
  });

  it('are kept by the app where the phone refuses them, and posted in the app at their time', async () => {
    const { alerts, shown, advance, meetings } = setup({ refuse: true });
    await alerts.settled;
    expect(alerts.pending()).toEqual(['meeting:ten']);
    // From 8:00 to 9:45 is 105 minutes, so this stops one millisecond short of the alert.
    advance(105 * 60_000 - 1);
    expect(shown).toEqual([]);
    advance(1);
    expect(shown.map((a) => a.key)).toEqual(['ten']);
    meetings.set([meeting('eleven', [11, 0])]);
    await alerts.settled;
    expect(alerts.pending()).toEqual(['meeting:eleven']);
  });

  it('of a series every minute: only the next of the meetings already due, and one standing in the app at a time', async () => {
    const { alerts, meetings, shown, standing, advance } = setup({ refuse: true });
    // 8:01 to 8:20, one a minute; with 15 minutes' lead 8:01 … 8:15 are due at once.
    const series = Array.from({ length: 20 }, (_, i) => meeting(`s${i + 1}`, [8, i + 1], { series: 'c/every-minute' }));
    meetings.set([meeting('ten', [10, 0]), ...series]);
    await alerts.settled;
    // s1 to s15 have alert times from 7:46 to 8:00, all due, so only s1 stays; s16 is due at 8:01.
    // The ids come sorted as text.
    expect(alerts.pending()).toEqual(['meeting:s1', 'meeting:s16', 'meeting:s17', 'meeting:s18', 'meeting:s19', 'meeting:s20', 'meeting:ten']);
    // An overdue alert gets a timer with zero delay, which still needs an advance to fire.
    advance(0);
    expect(shown.map((a) => a.key)).toEqual(['s1']);
    advance(2 * 60_000);
    expect(shown.map((a) => a.key)).toEqual(['s1', 's16', 's17']);
    expect([...standing]).toEqual(['s17']);
    // Another meeting's alert stands beside it.
    advance(105 * 60_000);
    expect([...standing].sort()).toEqual(['s20', 'ten']);
  });

  it('take a burst of changes in one update, and ask a phone that refused no further in it', async () => {
    const { alerts, meetings, asked, notifications } = setup();
    await alerts.settled;
    asked.length = 0;
    // The first change queues an update and the other two fall into it, so the lists for 12 and 13
    // are never planned.
    for (const hour of [12, 13, 14]) meetings.set([meeting(`at-${hour}`, [hour, 0])]);
    await alerts.settled;
    expect(asked).toEqual(['meeting:at-14']);
    expect(notifications.pending().map((n) => n.id)).toEqual(['meeting:at-14']);

    const refusing = setup({ refuse: true });
    // Set before the update queued by the constructor has run, so that first update sees all three
    // and asks for the earliest, "ten".
    refusing.meetings.set([meeting('ten', [10, 0]), meeting('eleven', [11, 0]), meeting('twelve', [12, 0])]);
    await refusing.alerts.settled;
    expect(refusing.asked).toEqual(['meeting:ten']);
    expect(refusing.alerts.pending()).toEqual(['meeting:eleven', 'meeting:ten', 'meeting:twelve']);
  });
});
