/**
 * The shared vocabulary of the conference device: link state, statuses,
 * signal buckets and discovered devices for the connection side; line
 * states, lines and commands for the call side; failure sources, reasons
 * and reports. Other folders import these from here.
 *
 * Enumerations that the string catalogue names are literal unions whose
 * members are the key suffixes, with the members also listed in an array
 * in catalogue order (the wire codes follow that order).
 */

// ---------------------------------------------------------------------------
// Connection

/** The one app-wide state of the link, carried as the marker of the header's device-link action. */
export type BleLinkState = 'ble_disconnected' | 'ble_disabled' | 'ble_connecting' | 'ble_connected' | 'ble_blocked';

export const DEVICE_STATUSES = [
  'Scanning',
  'Scanning2',
  'InRange',
  'ScanningFailed',
  'ScanningDisabled',
  'Connecting',
  'Failed',
  'EnterPIN',
  'PairingFailed',
] as const;
/** A status that the connection views report in words (`DeviceStatus<Member>` is its catalogue key). */
export type DeviceStatus = (typeof DEVICE_STATUSES)[number];

export const SIGNAL_LEVELS = [0, 20, 40, 60, 80, 100] as const;
/** Signal strength of a discovered device in six buckets; 100 is the strongest. */
export type SignalLevel = (typeof SIGNAL_LEVELS)[number];

/** Whether the device serves an app over Bluetooth or is driven by a computer over USB. */
export type DeviceMode = 'normal' | 'usb';

/** One conference device found by discovery. */
export interface DiscoveredDevice {
  /** The identity by which the phone's Bluetooth service reaches the device. */
  readonly address: string;
  /** The name the device gives; undefined when it gives none (shown as "Unknown"). */
  readonly name: string | undefined;
  /** The model code (`Q5`, `Q6` or another); undefined when none is advertised. */
  readonly model: string | undefined;
  readonly signal: SignalLevel;
  /** Whether this is the connected device; at most one is. */
  readonly current: boolean;
  /** The status text shown under its name, if any. */
  readonly status: DeviceStatus | undefined;
  /**
   * What the advertisement says about the device's protocol and mode before
   * connecting; undefined where the platform passed no advertising data
   * (a browser's chooser). The link checks both again after connecting.
   */
  readonly protocolVersion: number | undefined;
  readonly mode: DeviceMode | undefined;
  readonly pinRequired: boolean | undefined;
}

// ---------------------------------------------------------------------------
// Calls

export const DEVICE_LINE_STATES = [
  'Idle',
  'Held',
  'Dialing',
  'Ringing',
  'Incoming',
  'Busy',
  'Rejected',
  'Hold',
  'Active',
] as const;
/**
 * The state of one call line. `Hold` ("On hold") is a line that this device
 * put on hold; `Held` ("Held") is a line whose far end put this device on hold.
 */
export type DeviceLineState = (typeof DEVICE_LINE_STATES)[number];

/** The states of a line with a party on it: talking, or on hold at either end. */
export const CONNECTED_STATES: readonly DeviceLineState[] = ['Active', 'Hold', 'Held'];

/** The party at the far end of a line; either part may be missing. */
export interface Party {
  readonly name: string | undefined;
  readonly number: string | undefined;
}

/** One line as the device reports it. */
export interface DeviceLine {
  /** The device's identity of the line (1 and up). */
  readonly line: number;
  readonly state: DeviceLineState;
  readonly party: Party;
  /** The conference the line belongs to (lines that share a number are joined), or 0 for none. */
  readonly conference: number;
}

/** One line as the call view shows it: what the device reports plus the view's own markers. */
export interface CallLine extends DeviceLine {
  /** A picture of the party when one is known (a contact's photo); otherwise the stub is drawn. */
  readonly picture: string | undefined;
  /** The line is on hold (marker `held`). */
  readonly held: boolean;
  /** Only lines that carry `selected` are drawn. */
  readonly shown: boolean;
  /** Whether its command row is `expanded`. */
  readonly commandsOpen: boolean;
}

/** Commands the device carries out on a line. */
export const LINE_COMMANDS = [
  'addCall',
  'join',
  'split',
  'hold',
  'unhold',
  'hangup',
  'split-private',
  'hold-private',
  'hangup-private',
] as const;
export type DeviceLineCommand = (typeof LINE_COMMANDS)[number];

/**
 * Every command marker of the call view: the device's line commands plus
 * the microphone pair, the keypad toggle and the add command of the contacts view.
 */
export type LineCommand = DeviceLineCommand | 'mute' | 'unmute' | 'dialpad' | 'addGroup';

export type MicrophoneState = 'muted' | 'open';

export interface VolumeLevel {
  /** 0 … max. */
  readonly level: number;
  readonly max: number;
}

/** The characters a dial string may hold: digits, star, hash, plus and the pause comma. */
export const DIAL_CHARACTERS = '0123456789*#+,';
/** The characters a tone sequence may hold. */
export const TONE_CHARACTERS = '0123456789*#';

export const CALL_EVENT_KINDS = ['incoming', 'waiting', 'dialing'] as const;
export type CallEventKind = (typeof CALL_EVENT_KINDS)[number];

/**
 * A call event the device reports on its own: an incoming call (`incoming`),
 * a call that waits while another one is active (`waiting`), a call being
 * dialled (`dialing`). `phase: 'end'` closes the prompt the event opened.
 */
export interface CallEvent {
  readonly kind: CallEventKind;
  readonly phase: 'start' | 'end';
  readonly line: number;
  readonly party: Party;
}

// ---------------------------------------------------------------------------
// Failures

export const ERR_MSG_SOURCES = ['General', 'Platform', 'Application', 'Configuration', 'Network', 'NotSupported'] as const;
/** The source of a failure the device reports (`ErrMsgSource<Member>` is its catalogue key). */
export type ErrMsgSource = (typeof ERR_MSG_SOURCES)[number];

export const FAILURE_REASONS = [
  'NetworkDown',
  'AppRestart',
  'SysRestart',
  'NetRestart',
  'DevRestart',
  'DevConfig',
  'DevUpgrade',
] as const;
/** The reason of a failure the device reports (`ErrMsg<Member>` is its catalogue key). */
export type FailureReason = (typeof FAILURE_REASONS)[number];

/** A dial, or any other call action. */
export const FAILURE_KINDS = ['dial', 'call-action'] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

/** What the device says when it refuses or fails a command. */
export interface FailureReport {
  readonly kind: FailureKind;
  /** undefined: the device sent a source outside the list (it has no text of its own). */
  readonly source: ErrMsgSource | undefined;
  /** undefined: the device gave no reason, or one outside the list. */
  readonly reason: FailureReason | undefined;
}
