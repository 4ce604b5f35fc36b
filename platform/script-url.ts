/**
 * Addresses for the script sinks that Trusted Types guard (registering the
 * service worker, starting a worker). The page's content policy names one
 * policy, this one, and it passes only the app's own script files: same
 * origin, a `.js` path, no query a caller could smuggle text into. Where the
 * browser has no Trusted Types the checked address goes on as a string.
 */
import { PlatformError } from './platform-error';

/** The one policy name the content policy allows (`trusted-types`). */
export const SCRIPT_URL_POLICY = 'zelvo-script-url';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

export interface TrustedTypesApi {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

/** The app's own script at `path`, checked; throws `invalid` for anything else. */
export function ownScriptHref(path: string, base: string): string {
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    throw new PlatformError('invalid', 'not a script address');
  }
  if (url.origin !== new URL(base).origin || !url.pathname.endsWith('.js') || url.search || url.hash || url.username) {
    throw new PlatformError('invalid', 'only the app’s own script files may run');
  }
  return url.href;
}

// A policy name may be created once per page; keep it for every later call.
const policies = new WeakMap<TrustedTypesApi, ScriptUrlPolicy>();

/** A script address a guarded sink takes (`navigator.serviceWorker.register(scriptUrl('sw.js', location.href))`). */
export function scriptUrl(path: string, base: string, types = (globalThis as { trustedTypes?: TrustedTypesApi }).trustedTypes): string {
  const href = ownScriptHref(path, base);
  if (!types) return href;
  let policy = policies.get(types);
  if (!policy) {
    policy = types.createPolicy(SCRIPT_URL_POLICY, { createScriptURL: (input) => ownScriptHref(input, base) });
    policies.set(types, policy);
  }
  // A TrustedScriptURL; the sinks that take it are typed as taking strings.
  return policy.createScriptURL(href) as string;
}
