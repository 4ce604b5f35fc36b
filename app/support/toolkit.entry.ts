// The toolkit script of the start-up page: puts the toolkit on `globalThis.zelvo`,
// and keeps watch on the start in case the app bundle never runs.
import * as toolkit from '../../ui/toolkit';
import { registerSupport } from '../../core/registry';
import { guardStart } from './start-guard';

registerSupport('toolkit', toolkit);
if (typeof document !== 'undefined') guardStart(document);
