/*
 * Checks how a failure report becomes a message: the lead-in of its kind joined to the text of its
 * reason or, failing that, of its source. The English cases come before the table that loads other
 * languages, because the active language is state these tests share.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ERR_MSG_SOURCES, FAILURE_REASONS, type FailureReport } from '../device/types';
import { loadLanguage } from '../locale/catalogue';
import { failureCause, failureMessage } from './failure-message';

// The last table leaves Japanese active, so English is put back once all cases have run.
afterAll(() => loadLanguage('en'));

describe('failure messages', () => {
  it.each<[FailureReport, string]>([
    [{ kind: 'dial', source: 'Platform', reason: 'DevRestart' }, 'Dial failed due to: device rebooting'],
    [{ kind: 'call-action', source: 'NotSupported', reason: undefined }, 'Call action failed due to: operation not supported'],
    [{ kind: 'dial', source: 'Network', reason: undefined }, 'Dial failed due to: network error'],
    // Both given: the reason names the failure.
    [{ kind: 'call-action', source: 'Network', reason: 'NetworkDown' }, 'Call action failed due to: network not available'],
    // A source outside the list and no reason.
    [{ kind: 'dial', source: undefined, reason: undefined }, 'Dial failed due to: Unknown'],
    // A reason without a known source still reads.
    [{ kind: 'dial', source: undefined, reason: 'DevUpgrade' }, 'Dial failed due to: device upgrading'],
  ])('%j reads %j', (report, text) => {
    expect(failureMessage(report)).toBe(text);
  });

  it('has a text for every source and reason', () => {
    // With no reason given the source picks the key, so `NotSupported` has to give
    // `ErrMsgSourceNotSupported`.
    for (const source of ERR_MSG_SOURCES) expect(failureCause({ source, reason: undefined })).toBe(`ErrMsgSource${source}`);
    // A valid source goes along with each reason, to show that the reason wins.
    for (const reason of FAILURE_REASONS) expect(failureCause({ source: 'General', reason })).toBe(`ErrMsg${reason}`);
  });

  it('reads values the lists do not hold as Unknown', () => {
    const odd = { source: 'Radio', reason: 'Sunspots' } as unknown as FailureReport;
    expect(failureCause(odd)).toBe('UnknownMessage');
    // Plain objects inherit both names, so a lookup without the own-key check would find a
    // function here instead of falling through to `UnknownMessage`.
    expect(failureCause({ source: 'toString', reason: 'constructor' } as unknown as FailureReport)).toBe('UnknownMessage');
  });

  it.each<[Parameters<typeof loadLanguage>[0], FailureReport, string]>([
    ['de', { kind: 'dial', source: 'Network', reason: 'NetworkDown' }, 'Netzwerk ist nicht verfügbar.'],
    ['fr', { kind: 'dial', source: 'Platform', reason: 'DevRestart' }, '\u00a0: '],
    ['ja', { kind: 'call-action', source: 'General', reason: undefined }, '\uff1a '],
  ])('keeps the %s texts as stored', async (language, report, part) => {
    // `failureMessage` takes its texts from the active language when called, so the load has to
    // finish first.
    await loadLanguage(language);
    const text = failureMessage(report);
    expect(text).toContain(part);
    // Exactly one blank after the lead-in's colon, none added.
    expect(text).not.toMatch(/[:：]\s{2}/);
  });
});
