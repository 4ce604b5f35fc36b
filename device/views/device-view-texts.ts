/**
 * The words the connection views share: a device's name (or "Unknown"),
 * the text of each status, and the lines built from a lead-in and a name.
 * Names are data and always end up as text nodes, never as markup.
 */
import { t, type StringKey } from '../../locale/catalogue';
import type { DeviceStatus } from '../types';

const STATUS_KEYS: Readonly<Record<DeviceStatus, StringKey>> = {
  Scanning: 'DeviceStatusScanning',
  Scanning2: 'DeviceStatusScanning2',
  InRange: 'DeviceStatusInRange',
  ScanningFailed: 'DeviceStatusScanningFailed',
  ScanningDisabled: 'DeviceStatusScanningDisabled',
  Connecting: 'DeviceStatusConnecting',
  Failed: 'DeviceStatusFailed',
  EnterPIN: 'DeviceStatusEnterPIN',
  PairingFailed: 'DeviceStatusPairingFailed',
};

/** The status in words; empty for none. */
export function statusText(status: DeviceStatus | undefined): string {
  return status ? t(STATUS_KEYS[status]) : '';
}

/** The name a device gives, or "Unknown". */
export function deviceNameText(device: { readonly name: string | undefined } | undefined): string {
  return device?.name ?? t('DeviceStatusNameUnknown');
}

/** A lead-in such as "Connected to" followed by the device's name. */
export function leadIn(key: 'DeviceStatusNotification2' | 'Guided2HintConnect2', device: { readonly name: string | undefined }): string {
  return `${t(key)} ${deviceNameText(device)}`;
}
