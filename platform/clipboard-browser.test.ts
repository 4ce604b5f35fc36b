/*
 * Checks the browser clipboard against hand-made navigator objects: text reaches the API
 * unchanged, and each way of failing becomes its own platform error code.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard-browser';
import { isPlatformError } from './platform-error';

describe('browser clipboard', () => {
  it('writes the text through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    await createBrowserClipboard({ clipboard: { writeText } }).copyText('123456');
    expect(writeText).toHaveBeenCalledWith('123456');
  });

  it.each([
    ['a page with no clipboard', {}, 'unavailable'],
    ['a refused write', { clipboard: { writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) } }, 'denied'],
    ['any other failure', { clipboard: { writeText: () => Promise.reject(new Error('boom')) } }, 'failed'],
  ] as const)('says what stopped %s', async (_name, nav, code) => {
    // The catch turns the rejection into a value to inspect; a copy that resolved would leave
    // undefined here instead of an error.
    const error = await createBrowserClipboard(nav).copyText('1').catch((e: unknown) => e);
    expect(isPlatformError(error, code)).toBe(true);
  });
});
