import { describe, expect, it } from 'vitest';
import { telLinksTakeTones } from './dialler';

describe('tones in phone links', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 5, false],
    ['Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15', 5, false],
    // iPadOS asks for the desktop site and names itself a Mac; only its touch screen tells.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, true],
  ])('%s (%i touch points): %s', (userAgent, maxTouchPoints, takes) => {
    expect(telLinksTakeTones({ userAgent, maxTouchPoints })).toBe(takes);
  });
});
