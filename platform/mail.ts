/**
 * The e-mail composer and the share sheet. The app composes a message (the
 * recommendation, the support e-mail, shared meeting notes, the diagnostic
 * log) and hands it over; the user completes and sends it in a mail app, so
 * the app never learns whether it was sent.
 *
 * Where platforms differ:
 * - A native shell lets the user choose the mail app under the chooser head
 *   given here ("Choose email app") and can attach files.
 * - A browser opens a `mailto:` link: the system's default mail app takes it,
 *   no chooser head is shown, nothing can be attached, and a very long body
 *   is refused with `invalid` (share it instead).
 * - The share sheet (`navigator.share` in a browser) takes a text and, where
 *   supported, files; a browser without it rejects with `unavailable`, and a
 *   dismissed sheet rejects with `cancelled`.
 */
export interface MailDraft {
  readonly to?: readonly string[];
  readonly subject: string;
  /** Plain text; lines separated by "\n". */
  readonly body: string;
}

export interface ShareFile {
  readonly name: string;
  /** A MIME type, e.g. "text/plain". */
  readonly type: string;
  readonly content: string;
}

export interface SharePayload {
  readonly title?: string;
  readonly text: string;
  readonly files?: readonly ShareFile[];
}

export interface MailService {
  compose(draft: MailDraft, options?: { chooserTitle?: string }): Promise<void>;
  share(payload: SharePayload): Promise<void>;
}
