import { describe, expect, it } from 'vitest';
import { PlatformError, isPlatformError } from './platform-error';

describe('isPlatformError', () => {
  // The bridge script carries its own copy of the class: its errors are not instances of this one.
  class BridgeCopy extends Error {
    override readonly name = 'PlatformError';
    constructor(readonly code: string) {
      super(code);
    }
  }

  it.each([
    ['an error of this class', new PlatformError('denied'), 'denied', true],
    ['one from the bridge’s copy', new BridgeCopy('denied'), 'denied', true],
    ['one of another code', new BridgeCopy('failed'), 'denied', false],
    ['a plain error', new Error('denied'), undefined, false],
    ['a look-alike object', { name: 'PlatformError', code: 'denied' }, undefined, false],
  ] as const)('recognises %s: %s', (_name, error, code, expected) => {
    expect(isPlatformError(error, code)).toBe(expected);
  });
});
