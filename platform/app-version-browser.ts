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

const SYSTEMS: readonly [RegExp, (m: RegExpExecArray) => string][] = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, (m) => `iOS ${m[1]!.replace(/_/g, '.')}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X ([\d_.]+)/, (m) => `macOS ${m[1]!.replace(/_/g, '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];
const BROWSERS: readonly [RegExp, string][] = [
  [/Edg\/([\d]+)/, 'Edge'],
  [/Firefox\/([\d]+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/([\d]+)/, 'Chrome'],
  [/Version\/([\d]+)[\d.]* .*Safari/, 'Safari'],
];

/** The system and browser a user agent names, in short ("Android 14, Chrome 131"); the agent itself if it names neither. */
export function describeUserAgent(agent: string): string {
  const found: string[] = [];
  for (const [pattern, name] of SYSTEMS) {
    const m = pattern.exec(agent);
    if (m) {
      found.push(name(m));
      break;
    }
  }
  for (const [pattern, name] of BROWSERS) {
    const m = pattern.exec(agent);
    if (m) {
      found.push(`${name} ${m[1]}`);
      break;
    }
  }
  return found.length ? found.join(', ') : agent.trim() || 'unknown';
}
