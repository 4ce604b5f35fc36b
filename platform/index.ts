/**
 * The platform record: one service per kind of thing the app needs from the
 * phone. The native bridge builds it at start-up from browser or simulated
 * adapters; services receive it (or the parts they need) and never reach for
 * browser APIs themselves.
 */
import type { AppUpdates } from './app-updates';
import type { AppVersionService } from './app-version';
import type { AudioPlayer } from './audio';
import type { BleCentral } from './ble-central';
import type { CalendarService } from './calendar';
import type { ClipboardService } from './clipboard';
import type { ContactsService } from './contacts';
import type { PhoneDialler } from './dialler';
import type { KeyValueStore } from './key-value';
import type { LocationService } from './location';
import type { MailService } from './mail';
import type { NetworkClient } from './network';
import type { NotificationService } from './notifications';
import type { PageViewer } from './page-viewer';
import type { PermissionService } from './permissions';
import type { ScreenService } from './screen';
import type { SecretStore } from './secret-store';

export interface Platform {
  /** Bluetooth LE central: state, scanning, connecting, data, pairing. */
  readonly ble: BleCentral;
  readonly location: LocationService;
  readonly calendar: CalendarService;
  readonly contacts: ContactsService;
  readonly dialler: PhoneDialler;
  /** E-mail composer and share sheet. */
  readonly mail: MailService;
  readonly pages: PageViewer;
  /** Texts put on the clipboard for the user to paste. */
  readonly clipboard: ClipboardService;
  readonly notifications: NotificationService;
  readonly audio: AudioPlayer;
  readonly storage: KeyValueStore;
  readonly secrets: SecretStore;
  readonly version: AppVersionService;
  /** The offline copy of the app and the newer build waiting to take over. */
  readonly updates: AppUpdates;
  readonly network: NetworkClient;
  readonly permissions: PermissionService;
  /** Screen size, orientation and the phone's languages. */
  readonly screen: ScreenService;
}

export type PlatformKind = keyof Platform;

export const PLATFORM_KINDS: readonly PlatformKind[] = [
  'ble',
  'location',
  'calendar',
  'contacts',
  'dialler',
  'mail',
  'pages',
  'clipboard',
  'notifications',
  'audio',
  'storage',
  'secrets',
  'version',
  'updates',
  'network',
  'permissions',
  'screen',
];

export type { AppUpdateState, AppUpdates } from './app-updates';
export type { AppVersionInfo, AppVersionService } from './app-version';
export type { AudioPlayer } from './audio';
export type { BleCentral } from './ble-central';
export type { AttendeeStatus, CalendarAttendee, CalendarConference, CalendarEvent, CalendarInfo, CalendarService, TimeRange } from './calendar';
export type { ClipboardService } from './clipboard';
export type { ContactPhone, ContactsService, PhoneContact } from './contacts';
export type { DialRequest, PhoneDialler } from './dialler';
export type { KeyValueStore } from './key-value';
export type { LocationService, LocationState } from './location';
export type { MailDraft, MailService, ShareFile, SharePayload } from './mail';
export type { HttpMethod, NetworkClient, NetworkRequest, NetworkResponse } from './network';
export type { NoticeContent, NotificationService, ScheduledNotice } from './notifications';
export type { PageViewer } from './page-viewer';
export type { PermissionKind, PermissionService, PermissionStatus } from './permissions';
export type { Orientation, ScreenService, ScreenSize } from './screen';
export type { SecretStore } from './secret-store';
export { PlatformError, isPlatformError, type PlatformErrorCode } from './platform-error';
