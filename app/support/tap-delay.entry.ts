// The tap-delay script of the start-up page: registers the remover and puts it to work on the page.
import * as tap from '../../ui/tap-delay';
import { registerSupport } from '../../core/registry';

registerSupport('tap', tap);
if (typeof document !== 'undefined') tap.installTapDelayRemover(document);
