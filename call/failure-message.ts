/**
 * The words of a failure the device reports: the lead-in of the report's
 * kind ("Dial failed due to: ", "Call action failed due to: ") followed
 * directly by the text that names the failure.
 *
 * When the device gives both a reason and a source, the message carries the
 * reason: it says what happened ("device rebooting"), where the source only
 * says which part of the device it came from ("platform error"). A report
 * with neither, or with a source outside the list, reads "Unknown".
 */
import { t, type StringKey } from '../locale/catalogue';
import type { ErrMsgSource, FailureKind, FailureReason, FailureReport } from '../device/types';

export const FAILURE_LEAD_IN: Readonly<Record<FailureKind, StringKey>> = {
  dial: 'ErrMsgDialActionFailed',
  'call-action': 'ErrMsgCallActionFailed',
};

export const SOURCE_TEXT: Readonly<Record<ErrMsgSource, StringKey>> = {
  General: 'ErrMsgSourceGeneral',
  Platform: 'ErrMsgSourcePlatform',
  Application: 'ErrMsgSourceApplication',
  Configuration: 'ErrMsgSourceConfiguration',
  Network: 'ErrMsgSourceNetwork',
  NotSupported: 'ErrMsgSourceNotSupported',
};

export const REASON_TEXT: Readonly<Record<FailureReason, StringKey>> = {
  NetworkDown: 'ErrMsgNetworkDown',
  AppRestart: 'ErrMsgAppRestart',
  SysRestart: 'ErrMsgSysRestart',
  NetRestart: 'ErrMsgNetRestart',
  DevRestart: 'ErrMsgDevRestart',
  DevConfig: 'ErrMsgDevConfig',
  DevUpgrade: 'ErrMsgDevUpgrade',
};

/** The key of the text that names the failure. */
export function failureCause(report: Pick<FailureReport, 'source' | 'reason'>): StringKey {
  if (report.reason !== undefined && Object.hasOwn(REASON_TEXT, report.reason)) return REASON_TEXT[report.reason];
  if (report.source !== undefined && Object.hasOwn(SOURCE_TEXT, report.source)) return SOURCE_TEXT[report.source];
  return 'UnknownMessage';
}

/** The whole message, in the active language. */
export function failureMessage(report: FailureReport): string {
  return t(FAILURE_LEAD_IN[report.kind]) + t(failureCause(report));
}
