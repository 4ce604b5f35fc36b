/**
 * The e-mails the app composes for the user to send: the recommendation
 * to a colleague, the support e-mail and the diagnostic log. Each is worded
 * in the app's active language with the brand names filled in; the mail
 * app of the phone takes it from there.
 *
 * A mail link can carry only so much, so a log put into a mail keeps its
 * newest lines that fit and says how many those are.
 */
import { t } from '../locale/catalogue';
import type { BrandSettings } from '../core/brand';
import type { AppVersionInfo } from '../platform/app-version';
import type { MailDraft } from '../platform/mail';
import { MAX_MAILTO_LENGTH, mailtoUrl } from '../platform/url-checks';

/** The recommendation: the four lines, then each store's name with the app's address there. */
export function recommendationMail(brand: Pick<BrandSettings, 'appStoreLink' | 'googlePlayLink'>): MailDraft {
  const body = [
    t('EmailShareBodyLine1'),
    '',
    t('EmailShareBodyLine2'),
    '',
    t('EmailShareBodyLine3'),
    '',
    t('EmailShareBodyLine4'),
    '',
    t('EmailShareBodyAppStore'),
    brand.appStoreLink,
    '',
    t('EmailShareBodyGooglePlay'),
    brand.googlePlayLink,
  ].join('\n');
  return { subject: t('EmailShareSubject'), body };
}

/** Whether the draft goes into one mail link. */
function fits(draft: MailDraft): boolean {
  try {
    return mailtoUrl(draft.to ?? [], draft.subject, draft.body).length <= MAX_MAILTO_LENGTH;
  } catch {
    return false;
  }
}

/**
 * `lines` appended under their lead-in as far as they fit: all of them, or
 * the newest that fit under the lead-in that says how many.
 */
export function withLogLines(draft: MailDraft, lines: readonly string[]): MailDraft {
  const head = draft.body ? [draft.body] : [];
  const whole: MailDraft = { ...draft, body: [...head, t('SupportBodyLog'), ...lines].join('\n') };
  if (fits(whole)) return whole;
  const cut = (n: number): MailDraft => ({ ...draft, body: [...head, t('SupportBodyLogCut', { 0: n }), ...lines.slice(lines.length - n)].join('\n') });
  // The largest count of newest lines that still fits.
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cut(mid))) low = mid;
    else high = mid - 1;
  }
  return low > 0 ? cut(low) : draft;
}

export interface SupportMailInput {
  readonly supportAddress: string;
  readonly version: AppVersionInfo;
  /** The diagnostic log's lines, only when the user agreed to send them. */
  readonly log?: readonly string[];
}

/** The support e-mail: room for the user's words, then the version and platform, then the log if agreed. */
export function supportMail(input: SupportMailInput): MailDraft {
  const body = [
    t('SupportBodyIntro'),
    '',
    '',
    '',
    '--',
    t('SupportBodyVersion', { 0: `${input.version.version} (${input.version.build})` }),
    t('SupportBodyPlatform', { 0: input.version.platform }),
    '',
  ].join('\n');
  const draft: MailDraft = { to: [input.supportAddress], subject: t('EmailSupportSubject'), body };
  return input.log ? withLogLines(draft, input.log) : draft;
}

/** The diagnostic log on its own, to send from the diagnostics card. */
export function logMail(lines: readonly string[]): MailDraft {
  return withLogLines({ subject: t('DiagnosticsMailSubject'), body: '' }, lines);
}
