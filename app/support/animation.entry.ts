// The animation script of the start-up page.
import * as anim from '../../ui/animation';
import { registerSupport } from '../../core/registry';

registerSupport('anim', anim);
