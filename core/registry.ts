/**
 * Where the scripts of the start-up page meet. The native bridge and each
 * support component put their API on `globalThis.zelvo` under one name; the
 * app bundle, which runs last, takes them from there.
 */
import type * as Toolkit from '../ui/toolkit';
import type * as Md5 from './md5';
import type * as Gesture from '../ui/gesture';
import type * as TapDelay from '../ui/tap-delay';
import type * as Animation from '../ui/animation';
import type * as WebRequest from '../platform/web-request';
import type { NativeBridge } from '../platform/bridge-api';

export interface SupportModules {
  bridge: NativeBridge;
  toolkit: typeof Toolkit;
  tap: typeof TapDelay;
  gesture: typeof Gesture;
  anim: typeof Animation;
  md5: typeof Md5;
  request: typeof WebRequest;
}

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
