/** Simulated notifications: kept on the same timers as the browser's, delivered into a list. */
import { Value } from '../core/value';
import type { NoticeContent, NotificationService, ScheduledNotice } from './notifications';
import { createNoticeTimers } from './notice-timers';
import { keepNewest } from './sim-records';

export interface DeliveredNotice extends NoticeContent {
  /** When it was shown (ms since the epoch). */
  readonly shownAt: number;
}

export interface SimulatedNotifications extends NotificationService {
  readonly delivered: Value<readonly DeliveredNotice[]>;
  pending(): ScheduledNotice[];
  /** The simulated user taps a delivered notification. */
  tap(id: string): void;
}

export function createSimulatedNotifications(now: () => number = Date.now): SimulatedNotifications {
  const delivered = new Value<readonly DeliveredNotice[]>([]);
  const tapped = new Set<(id: string) => void>();
  const deliver = (notice: NoticeContent) => {
    const { id, title, body } = notice;
    delivered.update((list) => keepNewest(list, { id, title, body, shownAt: now() }));
  };
  const timers = createNoticeTimers(deliver, now);
  return {
    delivered,
    pending: () => timers.pending(),
    async schedule(notice) {
      timers.schedule(notice);
    },
    async cancel(id) {
      timers.cancel(id);
    },
    async show(notice) {
      deliver(notice);
    },
    onTap(fn) {
      tapped.add(fn);
      return () => tapped.delete(fn);
    },
    tap(id) {
      for (const fn of tapped) fn(id);
    },
  };
}
