// The MD5 script of the start-up page.
import * as md5 from './md5';
import { registerSupport } from './registry';

registerSupport('md5', md5);
