// The toolkit script of the start-up page: puts the toolkit on `globalThis.zelvo`.
import * as toolkit from './toolkit';
import { registerSupport } from '../support/registry';

registerSupport('toolkit', toolkit);
