/**
 * Waiting for the page to draw: the start hands work that the first frames
 * do not show (the device connection, the call views) to the task after a
 * frame, so that the frame is not held back by it.
 */

/** Resolves once the page has drawn what is in it now (a hidden page draws nothing, so it does not wait). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** The longest an idle wait lasts on a page that is never idle. */
const IDLE_WAIT_MS = 1_000;

/**
 * Resolves once the page has drawn what is in it now and is next idle (or
 * a second later at most): for work nobody waits for, which should not
 * hold up the frames that follow either (scrolling, a tap).
 */
export function afterFrameWhenIdle(): Promise<void> {
  return afterNextFrame().then(
    () =>
      new Promise((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
        else setTimeout(resolve, 0);
      }),
  );
}
