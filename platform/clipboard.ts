/**
 * The clipboard: the app puts a short text there for the user to paste
 * elsewhere (a meeting PIN the phone's dialler cannot take in a link).
 *
 * Where platforms differ:
 * - A native shell writes to the system clipboard at once.
 * - A browser writes only on a secure page (`https:` or localhost) and,
 *   in most browsers, only while the page has the focus; it rejects with
 *   `unavailable` where there is no clipboard to write and with `denied`
 *   where the browser or the user refused the write.
 */
export interface ClipboardService {
  /** Puts a plain text on the clipboard, replacing what was there. */
  copyText(text: string): Promise<void>;
}
