/** Notifications through the browser's Notification API, scheduled on timers while the page is open. */
import type { NoticeContent, NotificationService } from './notifications';
import { createNoticeTimers } from './notice-timers';
import { PlatformError } from './platform-error';

export interface NotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: NotificationOptions): Notification;
}

export function createBrowserNotifications(Api: NotificationApi, onError: (error: unknown) => void): NotificationService {
  const tapped = new Set<(id: string) => void>();
  const present = (notice: NoticeContent) => {
    if (Api.permission !== 'granted') throw new PlatformError('denied', 'notifications are not allowed');
    const shown = new Api(notice.title, { body: notice.body, tag: notice.id });
    shown.onclick = () => {
      for (const fn of tapped) fn(notice.id);
    };
  };
  const timers = createNoticeTimers((notice) => {
    // A timer has no caller to reject to; the failure goes to the log instead.
    try {
      present(notice);
    } catch (error) {
      onError(error);
    }
  });
  return {
    async schedule(notice) {
      if (Api.permission !== 'granted') throw new PlatformError('denied', 'notifications are not allowed');
      timers.schedule(notice);
    },
    async cancel(id) {
      timers.cancel(id);
    },
    async show(notice) {
      present(notice);
    },
    onTap(fn) {
      tapped.add(fn);
      return () => tapped.delete(fn);
    },
  };
}
