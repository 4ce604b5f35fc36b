/** The version of this build, with the build identifier read from the start-up page. */
import type { AppVersionInfo, AppVersionService } from './app-version';

export const UNBUILT_ID = 'dev';
const BUILD_ID = /^[0-9a-f]{20}$/i;

/** The build identifier: the query of the app bundle's script address, if the build filled it in. */
export function buildIdOf(scriptSources: readonly string[]): string {
  for (const src of scriptSources) {
    const match = /(?:^|\/)app\.js\?([^&#]+)/.exec(src);
    if (match?.[1] && BUILD_ID.test(match[1])) return match[1].toLowerCase();
  }
  return UNBUILT_ID;
}

export function createAppVersion(info: AppVersionInfo): AppVersionService {
  const frozen = { ...info };
  return {
    async get() {
      return { ...frozen };
    },
  };
}
