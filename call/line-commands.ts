/**
 * Which commands the call view offers, worked out from the lines the device
 * reports: the commands of one line's row, of the row under the list, and
 * of the bottom row. docs/call-commands.md holds the same rules as a table;
 * the simulated device accepts exactly what is offered here.
 *
 * A "call" is one line, or the lines that share a conference number.
 */
import type { AppRequest } from '../device/link/messages';
import { CONNECTED_STATES, type DeviceLine, type DeviceLineCommand, type DeviceLineState, type MicrophoneState } from '../device/types';

export const isConnected = (line: DeviceLine): boolean => CONNECTED_STATES.includes(line.state);

/** The order in which a line's commands stand in its row. */
export const LINE_ROW_ORDER: readonly DeviceLineCommand[] = ['hold', 'unhold', 'split', 'split-private', 'hold-private', 'hangup-private', 'hangup'];

/** The lines of the call `line` belongs to. */
export function callOf(line: DeviceLine, lines: readonly DeviceLine[]): readonly DeviceLine[] {
  if (line.conference === 0) return [line];
  const members = lines.filter((l) => l.conference === line.conference && l.state !== 'Idle');
  return members.length > 0 ? members : [line];
}

/** Whether `line` is one of two or more lines joined into a conference. */
export function inConference(line: DeviceLine, lines: readonly DeviceLine[]): boolean {
  return line.conference !== 0 && callOf(line, lines).length > 1;
}

/** The commands of a line's own row; every other command of the row is `hidden`. */
export function lineRowCommands(line: DeviceLine, lines: readonly DeviceLine[]): ReadonlySet<DeviceLineCommand> {
  const offered = new Set<DeviceLineCommand>();
  if (line.state === 'Idle') return offered;
  const call = callOf(line, lines);
  if (call.some((l) => l.state === 'Active')) offered.add('hold');
  else if (call.some((l) => l.state === 'Hold')) offered.add('unhold');
  if (inConference(line, lines) && isConnected(line)) {
    offered.add('split');
    offered.add('split-private');
    offered.add('hangup-private');
    if (line.state === 'Active') offered.add('hold-private');
  }
  offered.add('hangup');
  return offered;
}

/**
 * Of hold and resume one always stands in a busy line's row. Where the row
 * offers neither, this is the one that stands, disabled: resume on a line
 * its far end holds (only the far end can take that hold back), hold on
 * every other (a call being set up, busy, rejected or ringing in cannot be
 * held yet). Undefined where the row offers one of them, or the line is idle.
 */
export function disabledHoldCommand(line: DeviceLine, lines: readonly DeviceLine[]): 'hold' | 'unhold' | undefined {
  if (line.state === 'Idle') return undefined;
  const offered = lineRowCommands(line, lines);
  if (offered.has('hold') || offered.has('unhold')) return undefined;
  return line.state === 'Held' ? 'unhold' : 'hold';
}

/** What goes to the device for a command of a line's row: hanging up a call that still rings in declines it. */
export function lineRequest(line: DeviceLine, command: DeviceLineCommand, number?: string): AppRequest {
  if (command === 'hangup' && line.state === 'Incoming') return { type: 'decline', line: line.line };
  return { type: 'line-command', line: line.line, command, number };
}

export interface ListRowCommands {
  /** "Add participant": a call is connected and a line is free. */
  readonly addCall: boolean;
  /** "Conference": two or more connected lines that are not one conference yet. */
  readonly join: boolean;
}

export function listRowCommands(lines: readonly DeviceLine[]): ListRowCommands {
  const connected = lines.filter(isConnected);
  const conferences = new Set(connected.map((l) => l.conference));
  return {
    addCall: connected.length > 0 && lines.some((l) => l.state === 'Idle'),
    join: connected.length >= 2 && (conferences.size > 1 || conferences.has(0)),
  };
}

/** The line that list-row commands go to: the active call if there is one, else the first connected line. */
export function listRowTarget(lines: readonly DeviceLine[]): DeviceLine | undefined {
  return lines.find((l) => l.state === 'Active') ?? lines.find(isConnected);
}

const CURRENT_ORDER: readonly (readonly DeviceLineState[])[] = [['Active'], ['Dialing', 'Ringing'], ['Busy', 'Rejected'], ['Hold', 'Held']];

/** The call the bottom row's hang-up ends: the active one, else one being dialled, else one that ended badly, else one on hold. */
export function currentCall(lines: readonly DeviceLine[]): DeviceLine | undefined {
  for (const states of CURRENT_ORDER) {
    const line = lines.find((l) => states.includes(l.state));
    if (line) return line;
  }
  return undefined;
}

export interface BottomRowCommands {
  /** `mute` is shown unless the microphone is muted; `unmute` only then. */
  readonly mute: boolean;
  readonly unmute: boolean;
  /** Both are `disabled` until the device has said what its microphone does. */
  readonly microphoneKnown: boolean;
  /** The keypad needs an active call to send tones into; "Hide" always works. */
  readonly keypadEnabled: boolean;
  readonly hangup: boolean;
}

export function bottomRowCommands(lines: readonly DeviceLine[], microphone: MicrophoneState | undefined, keypadShown: boolean): BottomRowCommands {
  return {
    mute: microphone !== 'muted',
    unmute: microphone === 'muted',
    microphoneKnown: microphone !== undefined,
    keypadEnabled: keypadShown || lines.some((l) => l.state === 'Active'),
    hangup: currentCall(lines) !== undefined,
  };
}
