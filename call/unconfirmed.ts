/**
 * Commands that went out but were never confirmed, because the link gave
 * out while the device's reply was on its way. Such a command may well
 * have been carried out: the device keeps working while the link is down.
 * Each is kept with what the device's state shows once it did happen, and
 * settled against the state the device reports when the link is back.
 */
import type { DeviceLine, DeviceLineCommand, FailureKind, MicrophoneState } from '../device/types';

/** What shows in the device's state once a command has been carried out. */
export type Effect =
  | { readonly kind: 'line-state'; readonly line: number; readonly state: DeviceLine['state'] }
  | { readonly kind: 'line-not'; readonly line: number; readonly state: DeviceLine['state'] }
  | { readonly kind: 'line-idle'; readonly line: number }
  | { readonly kind: 'microphone'; readonly state: MicrophoneState }
  | { readonly kind: 'dialled'; readonly numbers: readonly string[] }
  | { readonly kind: 'joined' }
  | { readonly kind: 'split' }
  /** Nothing in the reported state tells (tones, a volume step). */
  | { readonly kind: 'unknown' };

export interface Unconfirmed {
  readonly action: FailureKind;
  readonly effect: Effect;
}

/** The effect of a line command on `line`. */
export function lineCommandEffect(line: number, command: DeviceLineCommand | 'decline' | 'answer'): Effect {
  switch (command) {
    case 'hold':
    case 'hold-private':
      return { kind: 'line-state', line, state: 'Hold' };
    case 'unhold':
      return { kind: 'line-not', line, state: 'Hold' };
    case 'hangup':
    case 'hangup-private':
    case 'decline':
      return { kind: 'line-idle', line };
    case 'answer':
      return { kind: 'line-state', line, state: 'Active' };
    case 'join':
      return { kind: 'joined' };
    case 'split':
    case 'split-private':
      return { kind: 'split' };
    case 'addCall':
      return { kind: 'unknown' };
  }
}

/**
 * Whether the reported state shows the effect: true (it happened), false
 * (it did not), or undefined when the state cannot tell.
 */
export function effectShown(effect: Effect, lines: readonly DeviceLine[], microphone: MicrophoneState | undefined): boolean | undefined {
  const line = (n: number) => lines.find((l) => l.line === n);
  const busy = lines.filter((l) => l.state !== 'Idle');
  switch (effect.kind) {
    case 'line-state':
      return line(effect.line)?.state === effect.state;
    case 'line-not':
      return line(effect.line)?.state !== effect.state;
    case 'line-idle':
      return (line(effect.line)?.state ?? 'Idle') === 'Idle';
    case 'microphone':
      return microphone === undefined ? undefined : microphone === effect.state;
    case 'dialled':
      return effect.numbers.every((n) => busy.some((l) => l.party.number === n));
    case 'joined':
      return busy.some((l, i) => l.conference !== 0 && busy.some((o, j) => j !== i && o.conference === l.conference));
    case 'split':
      return !busy.some((l, i) => l.conference !== 0 && busy.some((o, j) => j !== i && o.conference === l.conference));
    case 'unknown':
      return undefined;
  }
}
