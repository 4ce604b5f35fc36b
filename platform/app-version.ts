/**
 * The app's version, for the about information and the support e-mail.
 *
 * Where platforms differ:
 * - A native shell reports the version and build number of the installed
 *   package.
 * - In a browser both come from this build: the version of the package and
 *   the build identifier the start-up page carries on the app bundle's
 *   address ("dev" when the page was not built).
 */
export interface AppVersionInfo {
  readonly version: string;
  readonly build: string;
}

export interface AppVersionService {
  get(): Promise<AppVersionInfo>;
}
