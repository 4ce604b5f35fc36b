// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPageViewer } from './page-viewer-browser';

// The fake window has just the three members the viewer uses. Its `open` is a spy, so no tab
// opens, while `document` is the test environment's own, so `embed` builds a real iframe element.
describe('browser page viewer', () => {
  const win = () => ({ location: { href: 'https://app.example.org/index.html' }, document, open: vi.fn() });

  it('opens web pages in a new tab that gets no handle on the app', async () => {
    const w = win();
    await createBrowserPageViewer(w).open('https://meet.example.com/j/5550134');
    expect(w.open).toHaveBeenCalledWith('https://meet.example.com/j/5550134', '_blank', 'noopener,noreferrer');
  });

  it('opens a plain http page only once the user agreed', async () => {
    const w = win();
    const viewer = createBrowserPageViewer(w);
    await expect(viewer.open('http://meet.example.com/j/1')).rejects.toMatchObject({ code: 'unconfirmed' });
    expect(w.open).not.toHaveBeenCalled();
    await viewer.open('http://meet.example.com/j/1', { confirmed: true });
    expect(w.open).toHaveBeenCalledWith('http://meet.example.com/j/1', '_blank', 'noopener,noreferrer');
  });

  it('refuses script links and shows only its own documents, sandboxed', async () => {
    const w = win();
    const viewer = createBrowserPageViewer(w);
    await expect(viewer.open('javascript:alert(1)')).rejects.toMatchObject({ code: 'invalid' });
    expect(w.open).not.toHaveBeenCalled();
    const frame = viewer.embed('eula/eula.html', 'Licence');
    // An empty `sandbox` attribute applies every restriction, whereas a missing one would read as
    // null and restrict nothing.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.src).toBe('https://app.example.org/eula/eula.html');
    // `embed` throws synchronously instead of rejecting, hence the wrapping function. The
    // `invalid` error passes through its catch block unchanged rather than becoming `failed`.
    expect(() => viewer.embed('https://evil.example.com/', 'x')).toThrow(expect.objectContaining({ code: 'invalid' }));
  });
});
