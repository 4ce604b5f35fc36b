/**
 * Stylesheets that nothing in the shell's first frame uses, linked once the
 * shell has been drawn: on the start-up page they would be fetched and
 * parsed, and their rules matched, on the way to that frame. They are built
 * beside `app.css` under fixed names (tools/build.mjs), so the offline copy
 * holds them like every other file.
 */

/** The flags: no view of the shell or its first frame draws one. */
const LATER_STYLESHEETS: readonly string[] = ['flags.css'];

/** Appends a link for each later sheet the page does not link yet; `failed` hears of one that could not be loaded. */
export function linkLaterStyles(doc: Document, failed: (href: string) => void, sheets: readonly string[] = LATER_STYLESHEETS): void {
  const linked = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')));
  for (const href of sheets) {
    if (linked.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('error', () => failed(href), { once: true });
    doc.head.append(link);
  }
}
