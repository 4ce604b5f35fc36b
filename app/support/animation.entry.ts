// The animation script of the start-up page.
import * as anim from './animation';
import { registerSupport } from './registry';

registerSupport('anim', anim);
