/**
 * The app's offline copy and its updates: the copy of the build that lets
 * the app start with no network, and a newer build that waits until the app
 * hands over to it.
 *
 * Where platforms differ:
 * - A browser keeps the copy in a service worker, registered once the shell
 *   is shown. A new build found on the server installs beside the running
 *   one and waits (`ready`); `apply()` lets it take over and starts the app
 *   again on it.
 * - A native shell carries the app in its package and updates through its
 *   store: there is no copy to keep (`unavailable`), as in a development
 *   build (`npm start`) and in a browser without service workers.
 */
import type { ReadonlyValue } from '../core/value';

export type AppUpdateState =
  /** No offline copy here (native shell, development build, no service worker). */
  | { readonly kind: 'unavailable' }
  /** The copy is being made or checked. */
  | { readonly kind: 'starting' }
  /** This build is kept for offline use; no newer one waits. */
  | { readonly kind: 'current' }
  /** A newer build is stored and waits to take over. */
  | { readonly kind: 'ready' }
  /** The app is starting again on the newer build. */
  | { readonly kind: 'applying' }
  /** The copy could not be made; the app runs on, from the network. */
  | { readonly kind: 'failed'; readonly error: string };

export interface AppUpdates {
  readonly state: ReadonlyValue<AppUpdateState>;
  /** Makes or checks the offline copy; once, after the shell is shown. */
  start(): Promise<void>;
  /** Asks the server for a newer build now (it also looks by itself at each start). */
  check(): Promise<void>;
  /** Hands over to the waiting build; the page starts again. Does nothing unless `ready`. */
  apply(): Promise<void>;
}
