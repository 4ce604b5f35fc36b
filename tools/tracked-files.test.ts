/**
 * The repository holds sources only: nothing that the ignore rules leave out
 * (installed packages, builds, test output) may be tracked. A tracked
 * `node_modules` link, say, makes a fresh clone install into the link's
 * target, or fail where the target does not exist.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

describe('tracked files', () => {
  it('track nothing that the ignore rules leave out', () => {
    expect(git('ls-files', '--cached', '--ignored', '--exclude-standard').split('\n').filter(Boolean)).toEqual([]);
  });
});
