/*
 * Exercises the mail composers together with the string catalogue and the link builder, so
 * wording, recipient and length limit are checked in one go. The composers return plain drafts and
 * nothing is sent. Expected text comes partly from `t` and partly from English literals, so
 * English has to be loaded before the cases run. The log cases build their lines with `logLines`
 * and look for them in the body.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, t } from '../locale/catalogue';
import { MAX_MAILTO_LENGTH, mailtoUrl } from '../platform/url-checks';
import { logMail, recommendationMail, supportMail } from './support-mails';

const BRAND = { appStoreLink: 'https://apps.example/ios', googlePlayLink: 'https://apps.example/android' };
const VERSION = { version: '1.2.3', build: '0123456789abcdef0123', platform: 'Android 14, Chrome 131' };
const logLines = (n: number) => Array.from({ length: n }, (_, i) => `2026-12-25T08:00:00.000Z INFO [shell] line ${i} ${'x'.repeat(60)}`);

describe('the e-mails the app composes', () => {
  beforeAll(async () => {
    await loadLanguage('en');
  });

  it('recommends the app with the four lines, then each store with its address', () => {
    const mail = recommendationMail(BRAND);
    expect(mail.subject).toBe(t('EmailShareSubject'));
    expect(mail.to).toBeUndefined();
    // Dropping the blank separator lines leaves order and content under test, not spacing.
    const lines = mail.body.split('\n').filter(Boolean);
    expect(lines).toEqual([
      t('EmailShareBodyLine1'),
      t('EmailShareBodyLine2'),
      t('EmailShareBodyLine3'),
      t('EmailShareBodyLine4'),
      t('EmailShareBodyAppStore'),
      BRAND.appStoreLink,
      t('EmailShareBodyGooglePlay'),
      BRAND.googlePlayLink,
    ]);
  });

  it('is worded in the active language', async () => {
    await loadLanguage('de');
    expect(recommendationMail(BRAND).body).toContain('Apple App Store');
    expect(supportMail({ supportAddress: 's@example.com', version: VERSION }).subject).toBe(t('EmailSupportSubject'));
    // The active language is shared between the cases, and later ones match English literals.
    await loadLanguage('en');
  });

  it('addresses support with the version, build and platform, and carries no log unless asked', () => {
    const mail = supportMail({ supportAddress: 'support@example.com', version: VERSION });
    expect(mail.to).toEqual(['support@example.com']);
    expect(mail.body).toContain('App version: 1.2.3 (0123456789abcdef0123)');
    expect(mail.body).toContain('Platform: Android 14, Chrome 131');
    expect(mail.body).not.toContain('Diagnostic log');
    const withLog = supportMail({ supportAddress: 'support@example.com', version: VERSION, log: logLines(3) });
    expect(withLog.body).toContain(`Diagnostic log:\n${logLines(3).join('\n')}`);
  });

  it('keeps the newest log lines that fit a mail link, and says how many', () => {
    const lines = logLines(1000);
    const mail = logMail(lines);
    // `logMail` sets no recipient, so the empty list rebuilds the same link that `fits` measured.
    const url = mailtoUrl([], mail.subject, mail.body);
    expect(url.length).toBeLessThanOrEqual(MAX_MAILTO_LENGTH);
    const n = Number(/the newest (\d+) lines/.exec(mail.body)?.[1]);
    expect(n).toBeGreaterThan(10);
    expect(mail.body.endsWith(lines.at(-1)!)).toBe(true);
    expect(mail.body).toContain(lines[lines.length - n]!);
    expect(mail.body).not.toContain(lines[lines.length - n - 1]!);
    // One line more would not have fitted.
    const more = `${mail.body.replace(/the newest \d+ lines/, `the newest ${n + 1} lines`)}`.replace(lines[lines.length - n]!, `${lines[lines.length - n - 1]}\n${lines[lines.length - n]}`);
    // `mailtoUrl` throws on an overlong link, which `fits` turns into false during the search.
    expect(() => mailtoUrl([], mail.subject, more)).toThrow(/too long/);
  });
});
