/**
 * Meeting alerts: a local notification `NotificationLead` minutes before
 * each meeting of the shown calendars (today's and tomorrow's), none with
 * "Never", none for all-day or declined meetings, none for a meeting that
 * has begun. The set is worked out again whenever the meetings (the
 * calendars, the agenda) or the lead change: alerts no longer wanted are
 * cancelled, new ones scheduled. Where the phone does not take them (no
 * permission, no API) the app keeps its own timers and posts the alert in
 * the app. A tap on an alert opens that meeting.
 *
 * A repeating series asks for attention once at a time: of its meetings
 * whose alert time has already passed (a series every few minutes, a file
 * imported just before), only the next one is alerted, and of the alerts
 * the app posts itself, one per series stands: the newest takes the place
 * of the one before.
 */
import type { ReadonlyValue, Unsubscribe } from '../core/value';
import { logger, type Logger } from '../core/diagnostic-log';
import type { NotificationService } from '../platform/notifications';
import { notificationLeadMinutes, type NotificationLead } from '../settings/app-settings';
import type { AgendaClock } from './agenda-service';
import type { Meeting } from './meeting';

export const ALERT_ID_PREFIX = 'meeting:';

export interface PlannedAlert {
  readonly id: string;
  readonly key: string;
  /** The series of the meeting (its own id for a single meeting). */
  readonly series: string;
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

export interface MeetingAlertsDeps {
  readonly notifications: NotificationService;
  readonly meetings: ReadonlyValue<readonly Meeting[]>;
  readonly lead: ReadonlyValue<NotificationLead>;
  readonly clock: AgendaClock;
  /** The alert's words for a meeting. */
  words(meeting: Meeting): { title: string; body: string };
  /** Posts an alert inside the app, where the phone does not show it; the handle takes it away again. */
  showInApp(alert: PlannedAlert): { dismiss(): void };
  /** Opens the meeting of a tapped alert. */
  open(key: string): void;
  /** Resolves in a later task of the page (by default after a zero timeout). */
  later?(): Promise<void>;
  readonly log?: Logger;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The alerts wanted now: one per meeting that has a time, was not declined,
 * and begins after now; of a series' meetings whose alert time has passed,
 * only the first.
 */
export function plannedAlerts(meetings: readonly Meeting[], lead: NotificationLead, now: number, words: MeetingAlertsDeps['words']): PlannedAlert[] {
  const minutes = notificationLeadMinutes(lead);
  if (minutes === null) return [];
  const due = new Set<string>();
  const wanted = meetings.filter((m) => !m.allDay && !m.declined && m.start.getTime() > now).sort((a, b) => a.start.getTime() - b.start.getTime());
  const out: PlannedAlert[] = [];
  for (const m of wanted) {
    const series = m.series ?? m.id;
    const at = m.start.getTime() - minutes * 60_000;
    if (at <= now) {
      if (due.has(series)) continue;
      due.add(series);
    }
    out.push({ id: ALERT_ID_PREFIX + m.key, key: m.key, series, at, ...words(m) });
  }
  return out;
}

export class MeetingAlerts {
  private readonly log: Logger;
  /** Alerts handed to the phone, by id, with what was handed. */
  private readonly scheduled = new Map<string, PlannedAlert>();
  /** Alerts kept on the app's own timers, by id. */
  private readonly inApp = new Map<string, { alert: PlannedAlert; cancel: () => void }>();
  /** The alert the app posted last for each series, while it may still stand. */
  private readonly posted = new Map<string, { dismiss(): void }>();
  private readonly undo: Unsubscribe[] = [];
  /** Updates run one after another, so two changes close together never schedule an alert twice. */
  private chain: Promise<void> = Promise.resolve();
  /** Resolves once the alerts follow the latest change. */
  settled: Promise<void> = Promise.resolve();

  /** An update is waiting to run; changes until it runs are taken in by it. */
  private queued = false;

  constructor(private readonly deps: MeetingAlertsDeps) {
    this.log = deps.log ?? logger('meeting-alerts');
    const later = deps.later ?? nextTask;
    const update = () => {
      if (this.queued) return;
      this.queued = true;
      // Later (after the page drew the new day, as the app wires it): the list comes first, and a burst of changes makes one update.
      this.chain = this.chain.then(later).then(() => {
        this.queued = false;
        return this.update();
      });
      this.settled = this.chain;
    };
    this.undo.push(
      deps.meetings.subscribe(update),
      deps.lead.subscribe(update),
      deps.notifications.onTap((id) => {
        if (id.startsWith(ALERT_ID_PREFIX)) deps.open(id.slice(ALERT_ID_PREFIX.length));
      }),
    );
    update();
  }

  /** The alerts standing now (on the phone or the app's timers), by id. */
  pending(): string[] {
    return [...this.scheduled.keys(), ...this.inApp.keys()].sort();
  }

  dispose(): void {
    for (const u of this.undo.splice(0)) u();
    for (const { cancel } of this.inApp.values()) cancel();
    this.inApp.clear();
  }

  private async update(): Promise<void> {
    const wanted = new Map(plannedAlerts(this.deps.meetings.get(), this.deps.lead.get(), this.deps.clock.now(), this.deps.words).map((a) => [a.id, a] as const));
    for (const [id, old] of [...this.scheduled]) {
      if (same(wanted.get(id), old)) continue;
      this.scheduled.delete(id);
      await this.deps.notifications.cancel(id).catch((error: unknown) => this.log.warn('an alert could not be cancelled', { error: String(error) }));
    }
    for (const [id, old] of [...this.inApp]) {
      if (same(wanted.get(id), old.alert)) continue;
      old.cancel();
      this.inApp.delete(id);
    }
    // Once the phone refused an alert, it refuses the others of this update too: they go on the app's timers at once.
    let refused = false;
    for (const alert of wanted.values()) {
      if (this.scheduled.has(alert.id) || this.inApp.has(alert.id)) continue;
      if (!refused && (await this.onPhone(alert))) continue;
      refused = true;
      // No permission or no API: the app keeps the alert itself while it runs.
      const cancel = this.deps.clock.after(Math.max(0, alert.at - this.deps.clock.now()), () => {
        this.inApp.delete(alert.id);
        this.posted.get(alert.series)?.dismiss();
        this.posted.set(alert.series, this.deps.showInApp(alert));
      });
      this.inApp.set(alert.id, { alert, cancel });
    }
  }

  /** Hands an alert to the phone; false where it refused it. */
  private async onPhone(alert: PlannedAlert): Promise<boolean> {
    try {
      await this.deps.notifications.schedule({ id: alert.id, title: alert.title, body: alert.body, at: new Date(alert.at) });
      this.scheduled.set(alert.id, alert);
      return true;
    } catch {
      return false;
    }
  }
}

function same(a: PlannedAlert | undefined, b: PlannedAlert): boolean {
  return !!a && a.at === b.at && a.title === b.title && a.body === b.body;
}
