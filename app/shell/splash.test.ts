// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeOf, createSplash, SPLASH_FADE_MS } from './splash';
import { t } from '../../locale/catalogue';

let el: HTMLElement;

beforeEach(() => {
  el = document.createElement('div');
  el.id = 'splash';
  document.body.appendChild(el);
});

afterEach(() => {
  // Taking the element out also drops the children and listeners a splash left on it, and real
  // timers come back even when an expectation in the test threw.
  el.remove();
  vi.useRealTimers();
});

describe('splash', () => {
  it('shows the logo while the app starts and goes once dismissed, even without a transition', () => {
    vi.useFakeTimers();
    const splash = createSplash(el);
    expect(el.querySelector('.icon-logo')).not.toBeNull();
    expect(el.getAttribute('aria-busy')).toBe('true');
    splash.dismiss();
    expect(el.classList.contains('gone')).toBe(true);
    // No transitionend event is dispatched here, so hiding rests on the timer that dismiss sets;
    // until it fires, the element only carries the class.
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(el.hidden).toBe(true);
    expect(el.childElementCount).toBe(0);
  });

  describe('holding the shell\'s frame from the start-up page', () => {
    const withFrame = () => {
      const frame = document.createElement('div');
      // The class is spelled out here while dismiss looks the frame up by SPLASH_FRAME_CLASS; if
      // the two differed, dismiss would take the fading path and the checks made straight after it
      // would fail.
      frame.className = 'splash-frame';
      el.appendChild(frame);
      return createSplash(el);
    };

    it('gives way in the same task, so no frame shows the copy beside the shell or neither', () => {
      const splash = withFrame();
      splash.dismiss();
      // Read with no timer advanced and nothing awaited, so all three changes must have happened
      // inside dismiss itself.
      expect([el.hidden, el.childElementCount, el.hasAttribute('aria-busy')]).toEqual([true, 0, false]);
    });

    it('drops the frame for the words of a failed start, over the logo', async () => {
      const splash = withFrame();
      // The wait is needed because fail loads the catalogue before it touches the element.
      await splash.fail({ code: 'no-host' });
      expect(el.querySelector('.splash-frame')).toBeNull();
      expect(el.querySelector('.splash-logo')).not.toBeNull();
      expect(el.querySelector('[role="alert"]')?.textContent).toContain('(no-host)');
    });
  });

  it('words a failed start from the catalogue, with its code', async () => {
    const splash = createSplash(el);
    await splash.fail({ code: 'no-host' });
    const alert = el.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain(t('ErrTitle2'));
    expect(alert.textContent).toContain(`${t('ErrMsgSourceApplication')} (no-host)`);
    // A second failure replaces the first rather than stacking up.
    await splash.fail({ code: 'start-timeout' });
    expect(el.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(el.textContent).toContain('(start-timeout)');
  });

  it('says nothing of a failure once the shell has taken over', async () => {
    const splash = createSplash(el);
    splash.dismiss();
    // The splash is already dismissed, so fail returns at its first check, before any words are
    // loaded.
    await splash.fail({ code: 'start-timeout' });
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });

  // Only a string code is kept: an Error without one, a bare string and the number 5 all fall back
  // to start-failed.
  it.each([
    [{ code: 'timeout' }, 'timeout'],
    [new Error('x'), 'start-failed'],
    ['text', 'start-failed'],
    [{ code: 5 }, 'start-failed'],
  ])('takes the code of %j as %s', (error, code) => {
    expect(codeOf(error)).toBe(code);
  });
});
