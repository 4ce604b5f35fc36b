/**
 * The shell's first frames as the start-up bench and the trace see them,
 * by Element Timing, whose entry gives the time the frame that first
 * painted an element was presented:
 *
 * - `shell-frame`: the first tab picture of the page, whether the start-up
 *   page's copy of the shell's frame or the shell's own: the first frame
 *   that shows the shell's header and tab bar.
 * - `shell-words`: the shell's own first tab label, the first frame that
 *   shows the shell with its words in the chosen language.
 *
 * Text is timed only through the element that holds it, so the attribute
 * goes on each element as soon as it is in the page. The blank page runs
 * the same script, so both pay for it alike.
 */
export const SHELL_FRAME_SCRIPT = `(() => {
  const marks = [['shell-frame', '.app-footer-item-icon'], ['shell-words', '#jsl_module_current1 .app-footer-item-text']];
  new MutationObserver((_, observer) => {
    for (const mark of marks) {
      const el = !mark[2] && document.querySelector(mark[1]);
      if (el) { el.setAttribute('elementtiming', mark[0]); mark[2] = true; }
    }
    if (marks.every((mark) => mark[2])) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The presentation time of the frame that first painted the element marked `name` by the script above. */
export const elementTimeExpression = (name) => `new Promise((resolve) => {
  const found = (entries) => entries.find((e) => e.identifier === ${JSON.stringify(name)});
  new PerformanceObserver((list, observer) => {
    const entry = found(list.getEntries());
    if (entry) { observer.disconnect(); resolve(entry.renderTime); }
  }).observe({ type: 'element', buffered: true });
})`;

export const shellFrameExpression = elementTimeExpression('shell-frame');
export const shellWordsExpression = elementTimeExpression('shell-words');
