/*
 * Checks, with a spy in place of the toast, that a loss is told once however often the flag
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Value } from '../../ui/toolkit';
import { tellLostCodes } from './lost-codes';

describe('lost codes', () => {
  it('tells the user once, whether the codes were lost before or after the start', () => {
    const tell = vi.fn();
    const lost = new Value(false);
    tellLostCodes(lost, tell);
    expect(tell).not.toHaveBeenCalled();
    lost.set(true);
    lost.set(false);
    lost.set(true);
    expect(tell).toHaveBeenCalledOnce();
    // Already true at the call: the check made before subscribing tells at once.
    const early = vi.fn();
    tellLostCodes(new Value(true), early);
    expect(early).toHaveBeenCalledOnce();
  });
});
