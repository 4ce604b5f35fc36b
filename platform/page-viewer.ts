/**
 * Web pages: the in-app page viewer for joining a meeting on the web and for
 * "Read more", and the embedded display that shows the app's own documents
 * (the licence texts) inside a view.
 *
 * Where platforms differ:
 * - A native shell opens `open()` in an in-app browser sheet over the app; a
 *   browser opens a new tab, which the user closes to come back.
 * - Only http and https addresses open; anything else (a `javascript:` or
 *   `file:` link found in an event, a relative or scheme-relative address, one
 *   with credentials) is refused with `invalid`; a plain http page, a host in
 *   punycode or a bare IP address is refused with `unconfirmed` unless the
 *   user agreed after seeing the host (`webLink` in `url-checks.ts`).
 * - `embed()` shows only the app's own pages (same origin), in a sandboxed
 *   frame without scripts.
 */
export interface PageViewer {
  open(url: string, options?: { readonly confirmed?: boolean }): Promise<void>;
  /** A frame showing one of the app's own pages; the caller places it and removes it. */
  embed(url: string, title: string): HTMLIFrameElement;
}
