/**
 * A list cut by its box shows that more lies beyond: `scroll-more` marks it
 * while content lies below what is in view (the stylesheet fades its last
 * band), so that a row cut in half reads as "scroll on", not as the end.
 */
export function showScrollHint(el: HTMLElement): () => void {
  const update = () => el.classList.toggle('scroll-more', el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  el.addEventListener('scroll', update, { passive: true });
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
  sizes?.observe(el);
  const content = new MutationObserver(update);
  content.observe(el, { childList: true, subtree: true });
  queueMicrotask(update);
  return () => {
    el.removeEventListener('scroll', update);
    sizes?.disconnect();
    content.disconnect();
  };
}
