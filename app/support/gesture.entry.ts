// The gesture script of the start-up page.
import * as gesture from '../../ui/gesture';
import { registerSupport } from '../../core/registry';

registerSupport('gesture', gesture);
