/**
 * Keeps scheduled notices on timers for adapters that can only show a
 * notice now. Long waits are split into steps, because a timer longer than
 * about 24.8 days fires at once in every browser.
 */
import type { ScheduledNotice } from './notifications';

export const MAX_TIMER_STEP_MS = 2_147_483_647;

export interface NoticeTimers {
  schedule(notice: ScheduledNotice): void;
  cancel(id: string): void;
  pending(): ScheduledNotice[];
}

export function createNoticeTimers(deliver: (notice: ScheduledNotice) => void, now: () => number = Date.now): NoticeTimers {
  const timers = new Map<string, { notice: ScheduledNotice; handle: ReturnType<typeof setTimeout> }>();
  const arm = (notice: ScheduledNotice) => {
    const wait = Math.max(0, notice.at.getTime() - now());
    const handle = setTimeout(() => {
      if (wait > MAX_TIMER_STEP_MS) {
        arm(notice);
        return;
      }
      timers.delete(notice.id);
      deliver(notice);
    }, Math.min(wait, MAX_TIMER_STEP_MS));
    timers.set(notice.id, { notice, handle });
  };
  return {
    schedule(notice) {
      this.cancel(notice.id);
      arm(notice);
    },
    cancel(id) {
      const entry = timers.get(id);
      if (entry) clearTimeout(entry.handle);
      timers.delete(id);
    },
    pending: () => [...timers.values()].map((e) => e.notice),
  };
}
