/**
 * Local notifications: the meeting alert, scheduled for a moment before a
 * meeting, and the notice shown at once when a device connects. A tap on a
 * notification is reported with its id.
 *
 * Where platforms differ:
 * - A native shell hands scheduled alerts to the system, which shows them
 *   even while the app is closed.
 * - A browser can only show a notification now, so alerts are kept on timers
 *   and come only while the app's page is open; they need the user's
 *   permission (`PermissionService`, kind `notifications`), and without it
 *   `schedule` and `show` reject with `denied`.
 * - Scheduling an id again replaces the earlier alert; an alert whose time
 *   has passed is shown at once.
 */
import type { Unsubscribe } from '../core/value';

export interface NoticeContent {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

export interface ScheduledNotice extends NoticeContent {
  readonly at: Date;
}

export interface NotificationService {
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Shows a notification now. */
  show(notice: NoticeContent): Promise<void>;
  /** Calls `fn` with the id of a notification the user tapped. */
  onTap(fn: (id: string) => void): Unsubscribe;
}
