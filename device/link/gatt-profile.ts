/**
 * The conference device's GATT profile and advertising data: one custom
 * service with a command characteristic (the app writes), a report
 * characteristic (the device notifies) and an information characteristic
 * (read once after connecting). docs/device-protocol.md has the byte layouts.
 */
import { shownName } from '../../core/outside-text';
import { ByteReader, ByteWriter, toHex } from './bytes';
import type { DeviceMode } from '../types';

export const SERVICE_UUID = '5f1a0001-8c3e-4d7b-a9f2-6e04c1b7d3a5';
export const COMMAND_UUID = '5f1a0002-8c3e-4d7b-a9f2-6e04c1b7d3a5';
export const REPORT_UUID = '5f1a0003-8c3e-4d7b-a9f2-6e04c1b7d3a5';
export const INFO_UUID = '5f1a0004-8c3e-4d7b-a9f2-6e04c1b7d3a5';

/**
 * Company identifier of our manufacturer data. 0xFFFF is the value the
 * Bluetooth registry keeps for use without an assigned identifier; the two
 * marker bytes after it tell our devices from others that use it too.
 */
export const COMPANY_ID = 0xffff;
const MARKER = [0x5a, 0x56] as const;

/**
 * The protocol version this app speaks. 2: lines are reported by change and
 * a request's outcome may come sealed as one bundle; the app still speaks
 * with version 1 devices, which list every line and report each change apart.
 */
export const APP_PROTOCOL_VERSION = 2;

export const MAX_MODEL_BYTES = 8;
export const MAX_NAME_BYTES = 32;
export const MAX_FIRMWARE_BYTES = 16;
export const DEVICE_ID_BYTES = 8;

const FLAG_USB = 1;
const FLAG_PIN = 2;

const flagsOf = (mode: DeviceMode, pinRequired: boolean) => (mode === 'usb' ? FLAG_USB : 0) | (pinRequired ? FLAG_PIN : 0);

// ---------------------------------------------------------------------------
// Advertising: manufacturer data [Z V][version][flags][model]

export interface Advertised {
  readonly protocolVersion: number;
  readonly mode: DeviceMode;
  readonly pinRequired: boolean;
  readonly model: string | undefined;
}

type Prefix = Pick<Advertised, 'protocolVersion' | 'mode' | 'pinRequired'>;

/** What the advertisement and the information both start with: the marker, the protocol version and the flags. */
function writePrefix(p: Prefix): ByteWriter {
  return new ByteWriter().u8(MARKER[0]).u8(MARKER[1]).u8(p.protocolVersion).u8(flagsOf(p.mode, p.pinRequired));
}

/** Reads the prefix; undefined when the marker is not ours. Version 0 is left for the caller to refuse once it has read the rest. */
function readPrefix(r: ByteReader): Prefix | undefined {
  if (r.u8() !== MARKER[0] || r.u8() !== MARKER[1]) return undefined;
  const protocolVersion = r.u8();
  const flags = r.u8();
  return { protocolVersion, mode: flags & FLAG_USB ? 'usb' : 'normal', pinRequired: (flags & FLAG_PIN) !== 0 };
}

/** An empty text on air means none; so does one with nothing visible in it. */
const optionalText = shownName;

export function encodeAdvertisement(a: Advertised): Uint8Array {
  return writePrefix(a).shortText(a.model ?? '', MAX_MODEL_BYTES).finish();
}

/** Reads our manufacturer data; undefined for data of anyone else or in a form we do not know. */
export function decodeAdvertisement(data: Uint8Array | undefined): Advertised | undefined {
  if (!data) return undefined;
  const r = new ByteReader(data);
  const prefix = readPrefix(r);
  if (!prefix) return undefined;
  const model = r.shortText(MAX_MODEL_BYTES);
  // Later versions may append fields; the prefix stays.
  if (r.bad || prefix.protocolVersion === 0) return undefined;
  return { ...prefix, model: optionalText(model) };
}

// ---------------------------------------------------------------------------
// Information characteristic:
// [Z V][version][flags][max payload u16][device id 8][model][name][firmware]

export interface DeviceInfo extends Advertised {
  /** Largest value the device takes in one write and sends in one notification (its ATT MTU − 3). */
  readonly maxPayload: number;
  /** Stable identity of the device (hex), by which the app keeps its bond. */
  readonly deviceId: string;
  readonly name: string | undefined;
  readonly firmware: string | undefined;
}

export function encodeDeviceInfo(info: DeviceInfo, deviceIdBytes: Uint8Array): Uint8Array {
  return writePrefix(info)
    .u16(info.maxPayload)
    .bytes(deviceIdBytes)
    .shortText(info.model ?? '', MAX_MODEL_BYTES)
    .shortText(info.name ?? '', MAX_NAME_BYTES)
    .shortText(info.firmware ?? '', MAX_FIRMWARE_BYTES)
    .finish();
}

export type InfoDecoded = { readonly ok: true; readonly info: DeviceInfo } | { readonly ok: false; readonly error: 'not-ours' | 'malformed' };

export function decodeDeviceInfo(bytes: Uint8Array): InfoDecoded {
  const r = new ByteReader(bytes);
  const prefix = readPrefix(r);
  if (!prefix) return { ok: false, error: 'not-ours' };
  const maxPayload = r.u16();
  const id = r.bytes(DEVICE_ID_BYTES);
  const model = r.shortText(MAX_MODEL_BYTES);
  const name = r.shortText(MAX_NAME_BYTES);
  const firmware = r.shortText(MAX_FIRMWARE_BYTES);
  const exact = prefix.protocolVersion <= APP_PROTOCOL_VERSION;
  // A newer version may append fields after ours; ours must match exactly.
  if (r.bad || prefix.protocolVersion === 0 || (exact && !r.clean)) return { ok: false, error: 'malformed' };
  return {
    ok: true,
    info: { ...prefix, maxPayload, deviceId: toHex(id), model: optionalText(model), name: optionalText(name), firmware: optionalText(firmware) },
  };
}
