/**
 * What happens to a number the simulated exchange dials, by its last two
 * digits (the table is repeated in docs/simulator.md). Characters after a
 * pause comma (a conference PIN, say) are ignored, so a dial-in number keeps
 * the outcome of its number part.
 */
import { ERR_MSG_SOURCES, FAILURE_REASONS, type ErrMsgSource, type FailureReason } from '../device/types';

export type DialOutcome =
  /** Rings, then the far end answers after `ringMs`. */
  | { readonly kind: 'answer'; readonly ringMs: number; readonly then?: 'far-hangup' | 'far-hold' }
  /** The far end is busy. */
  | { readonly kind: 'busy' }
  /** Rings, then the far end rejects the call. */
  | { readonly kind: 'reject' }
  /** Rings until someone hangs up. */
  | { readonly kind: 'no-answer' }
  /** Dialling fails with a failure report. */
  | { readonly kind: 'fail'; readonly source: ErrMsgSource; readonly reason: FailureReason | undefined };

export const NORMAL_RING_MS = 2_500;
export const LONG_RING_MS = 8_000;

/** The source that goes with each failure reason when a number asks for that reason. */
const SOURCE_OF_REASON: Readonly<Record<FailureReason, ErrMsgSource>> = {
  NetworkDown: 'Network',
  AppRestart: 'Application',
  SysRestart: 'Platform',
  NetRestart: 'Network',
  DevRestart: 'Platform',
  DevConfig: 'Configuration',
  DevUpgrade: 'Platform',
};

export function dialOutcome(number: string): DialOutcome {
  const digits = (number.split(',')[0] ?? '').replace(/\D/g, '');
  const last2 = digits.slice(-2);
  const tens = last2[0];
  const units = Number(last2[1] ?? '');
  if (last2.length === 2) {
    switch (last2) {
      case '00':
        return { kind: 'busy' };
      case '01':
        return { kind: 'reject' };
      case '02':
        return { kind: 'no-answer' };
      case '03':
        return { kind: 'answer', ringMs: LONG_RING_MS };
      case '04':
        return { kind: 'answer', ringMs: NORMAL_RING_MS, then: 'far-hangup' };
      case '05':
        return { kind: 'answer', ringMs: NORMAL_RING_MS, then: 'far-hold' };
    }
    const source = ERR_MSG_SOURCES[units];
    if (tens === '1' && source) return { kind: 'fail', source, reason: undefined };
    const reason = FAILURE_REASONS[units];
    if (tens === '2' && reason) return { kind: 'fail', source: SOURCE_OF_REASON[reason], reason };
  }
  return { kind: 'answer', ringMs: NORMAL_RING_MS };
}
