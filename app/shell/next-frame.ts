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
