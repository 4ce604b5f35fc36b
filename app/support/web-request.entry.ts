// The web-request script of the start-up page.
import * as request from '../../platform/web-request';
import { registerSupport } from '../../core/registry';

registerSupport('request', request);
