// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserMail } from './mail-browser';

describe('browser mail and share', () => {
  it('composes through a mailto link', async () => {
    const navigate = vi.fn();
    await createBrowserMail(navigate, {}).compose({ to: ['support@example.com'], subject: 'Zelvo support', body: 'a\nb' });
    // The line feed in the body becomes `%0D%0A`, and the space in the subject `%20` rather than a
    // plus sign.
    expect(navigate).toHaveBeenCalledWith('mailto:support@example.com?subject=Zelvo%20support&body=a%0D%0Ab');
  });

  it('tells a missing share sheet, a dismissed one and one that cannot take files apart', async () => {
    const none = createBrowserMail(vi.fn(), {});
    await expect(none.share({ text: 'x' })).rejects.toMatchObject({ code: 'unavailable' });
    const dismissed = createBrowserMail(vi.fn(), { share: () => Promise.reject(new DOMException('no', 'AbortError')) });
    await expect(dismissed.share({ text: 'x' })).rejects.toMatchObject({ code: 'cancelled' });
    const share = vi.fn(async () => {});
    // `canShare` is consulted only because the payload has files; its refusal must come before
    // `share` is called.
    const noFiles = createBrowserMail(vi.fn(), { share, canShare: () => false });
    await expect(noFiles.share({ text: 'log', files: [{ name: 'log.txt', type: 'text/plain', content: 'x' }] })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(share).not.toHaveBeenCalled();
  });
});
