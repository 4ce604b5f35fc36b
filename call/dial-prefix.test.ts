import { expect, it } from 'vitest';
import { applyDialPrefix } from './dial-prefix';

it.each<[string, string, string]>([
  ['0612345678', '', '0612345678'],
  ['0612345678', '0', '00612345678'],
  ['4711', '9', '94711'],
  ['*31#0612345', '0', '0*31#0612345'],
  // International numbers keep their "+" first and go without the prefix.
  ['+493012345678', '0', '+493012345678'],
  ['+493012345678', '', '+493012345678'],
])('%s with prefix %j → %s', (dial, prefix, expected) => {
  expect(applyDialPrefix(dial, prefix)).toBe(expected);
});
