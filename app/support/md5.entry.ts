// The MD5 script of the start-up page.
import * as md5 from '../../core/md5';
import { registerSupport } from '../../core/registry';

registerSupport('md5', md5);
