/**
 * Where the scripts of the start-up page meet. The native bridge and each
 * support component put their API on `globalThis.zelvo` under one name; the
 * app bundle, which runs last, takes them from there.
 *
 * `SupportModules` starts empty: each module whose API a script carries
 * adds its own name and type to it (`declare module '…/core/registry'`),
 * so the registry at the bottom knows no module above it.
 */
export interface SupportModules {}

type Registry = Partial<SupportModules>;

function registry(): Registry {
  const g = globalThis as { zelvo?: Registry };
  return (g.zelvo ??= {});
}

export function registerSupport<K extends keyof SupportModules>(name: K, api: SupportModules[K]): void {
  registry()[name] = api;
}

/** The API a script of the start-up page registered; a clear error if it did not run. */
export function supportModule<K extends keyof SupportModules>(name: K): SupportModules[K] {
  const api = registry()[name];
  if (!api) throw new Error(`start-up script "${name}" has not run before the app bundle`);
  return api;
}
