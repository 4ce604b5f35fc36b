// The web-request script of the start-up page.
import * as request from './web-request';
import { registerSupport } from './registry';

registerSupport('request', request);
