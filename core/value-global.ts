/**
 * Stand-in for `value.ts` in every script and chunk that runs after the
 * native bridge: the bridge carries the one copy of the change-notice
 * primitive and registers it, so the page holds its code once and every
 * part shares one `batch()` (a second copy would not know the first one's
 * batches). The build points imports of `value.ts` here.
 */
import { supportModule } from './registry';

const value = supportModule('value');

export const { Value, batch, computed, constant, isReadonlyValue } = value;
export type { ReadonlyValue, Listener, Unsubscribe } from './value';
