/**
 * The operating system's permission prompts. A caller asks for one kind of
 * access with the purpose text the prompt shows (the catalogue's permission
 * texts, filled in the active language); the answer is remembered by the
 * system, so asking again after a refusal returns `denied` without a prompt.
 *
 * Where platforms differ:
 * - A native shell shows the system prompt with the purpose text (iOS takes
 *   it from the app's property list; the text passed here is what is put
 *   there at build time) and can report `denied` for good.
 * - A browser asks only for notifications itself; Bluetooth access is asked
 *   per device by its device chooser, so it reads as `granted` wherever Web
 *   Bluetooth exists. Calendars and contacts have no browser API and belong
 *   to the simulated adapter, whose answers a test or the simulator page sets.
 */
export type PermissionKind = 'calendars' | 'contacts' | 'bluetooth' | 'notifications';

/** `prompt`: not asked yet; `unavailable`: this platform has no such access at all. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface PermissionService {
  /** The current answer, without prompting. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Prompts if not asked yet; resolves with the answer. Never rejects for a refusal. */
  request(kind: PermissionKind, purpose: string): Promise<PermissionStatus>;
}

