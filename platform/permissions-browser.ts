/**
 * Browser permissions: notifications through the Notification API and
 * Bluetooth through the presence of Web Bluetooth (its chooser is the
 * prompt). Kinds the browser has no API for are passed to `fallback`, the
 * adapter of the simulated calendar and contacts that stand in for them.
 */
import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

export interface NotificationPermissionApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export interface BrowserPermissionDeps {
  notification?: NotificationPermissionApi;
  hasBluetooth: boolean;
  fallback: PermissionService;
}

const fromNotification = (p: 'default' | 'denied' | 'granted'): PermissionStatus => (p === 'default' ? 'prompt' : p);

export function createBrowserPermissions(deps: BrowserPermissionDeps): PermissionService {
  const own = (kind: PermissionKind): boolean => kind === 'notifications' || kind === 'bluetooth';
  const statusOf = (kind: 'notifications' | 'bluetooth'): PermissionStatus => {
    if (kind === 'bluetooth') return deps.hasBluetooth ? 'granted' : 'unavailable';
    return deps.notification ? fromNotification(deps.notification.permission) : 'unavailable';
  };
  return {
    async status(kind) {
      return own(kind) ? statusOf(kind as 'notifications' | 'bluetooth') : deps.fallback.status(kind);
    },
    async request(kind, purpose) {
      if (!own(kind)) return deps.fallback.request(kind, purpose);
      const api = deps.notification;
      if (kind === 'notifications' && api && api.permission === 'default') {
        // The browser shows its own wording; the purpose text has no place in its prompt.
        return fromNotification(await api.requestPermission());
      }
      return statusOf(kind as 'notifications' | 'bluetooth');
    },
  };
}
