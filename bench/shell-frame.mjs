/**
 * The first shell frame as the start-up bench and the trace see it.
 */

/**
 * Marks the shell's first tab label for Element Timing, whose entry gives the
 * time the frame that first painted it was presented: the first frame that
 * shows the shell. Text is timed only through the element that holds it, so
 * the attribute goes on the label as soon as the shell is in the page.
 */
export const SHELL_FRAME_SCRIPT = `(() => {
  new MutationObserver((_, observer) => {
    const label = document.querySelector('.app-footer-item-text');
    if (!label) return;
    label.setAttribute('elementtiming', 'shell-frame');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The presentation time of the first frame that showed the shell, by the script above. */
export const shellFrameExpression = `new Promise((resolve) => {
  const found = (entries) => entries.find((e) => e.identifier === 'shell-frame');
  new PerformanceObserver((list, observer) => {
    const entry = found(list.getEntries());
    if (entry) { observer.disconnect(); resolve(entry.renderTime); }
  }).observe({ type: 'element', buffered: true });
})`;
