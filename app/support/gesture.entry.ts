// The gesture script of the start-up page.
import * as gesture from './gesture';
import { registerSupport } from './registry';

registerSupport('gesture', gesture);
