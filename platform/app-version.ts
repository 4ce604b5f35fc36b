/**
 * The app's version, for the about information and the support e-mail.
 *
 * Where platforms differ:
 * - A native shell reports the version and build number of the installed
 *   package.
 * - In a browser both come from this build: the version of the package and
 *   the build identifier the start-up page carries on the app bundle's
 *   address ("dev" when the page was not built).
 * - `platform` names the system the app runs on, for support: a native shell
 *   gives the operating system and its version; a browser what its user
 *   agent says of the system and the browser ("Android 14, Chrome 131").
 */
export interface AppVersionInfo {
  readonly version: string;
  readonly build: string;
  readonly platform: string;
}

export interface AppVersionService {
  get(): Promise<AppVersionInfo>;
}
