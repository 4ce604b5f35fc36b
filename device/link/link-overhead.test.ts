/*
 * Runs the real encoders over the common commands and checks the measured rows against the
 * fragment limits and the fixed cost of the secure link.
 */
import { describe, expect, it } from 'vitest';
import { SECURITY_AND_FRAMING_BYTES, measureCommandOverhead } from './link-overhead';

describe('command overhead', () => {
  const rows = measureCommandOverhead();

  it('keeps every common call command to one write at the smallest payload but the long dial-in string', () => {
    const multi = rows.filter((r) => r.writesAtSmallest > 1).map((r) => r.command);
    // The 23 characters pack into 12 bytes; with four leading bytes and the 8-byte tag that makes
    // 24, over the 20-byte payload.
    expect(multi).toEqual(['dial a dial-in number with PIN']);
    expect(rows.every((r) => r.writesAtUsual === 1)).toBe(true);
  });

  it('adds nine bytes to a one-write command: an 8-byte tag and a 1-byte header', () => {
    const single = rows.filter((r) => r.writesAtSmallest === 1);
    for (const r of single) expect(r.airBytes - r.messageBytes).toBe(SECURITY_AND_FRAMING_BYTES);
    expect(SECURITY_AND_FRAMING_BYTES).toBe(9);
  });
});
