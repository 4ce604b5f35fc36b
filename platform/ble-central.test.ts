/*
 * Checks which thrown values `BleError.is` accepts, using a look-alike class declared inside the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { BleError } from './ble-central';

describe('BleError.is', () => {
  it("recognises another script's copy of the class by name and code, and nothing else", () => {
    // What an adapter bundled into another script throws: same shape, different class.
    class ForeignBleError extends Error {
      override readonly name = 'BleError';
      constructor(readonly code: string) {
        super(code);
      }
    }
    const foreign = new ForeignBleError('radio-off');
    expect(foreign instanceof BleError).toBe(false);
    expect(BleError.is(foreign)).toBe(true);
    expect(BleError.is(new BleError('timeout'))).toBe(true);
    // The message matches a code, but `name` is still 'Error' and no `code` is set.
    expect(BleError.is(new Error('radio-off'))).toBe(false);
    // Name and code both fit; only the `instanceof Error` test turns this plain object away.
    expect(BleError.is({ name: 'BleError', code: 'timeout' })).toBe(false);
  });
});
