/*
 * Checks how one radio scan result becomes a listed device, and how a signal strength falls into
 * its bucket. One builder supplies a result that counts as a conference device twice over, by
 * service and by manufacturer data, and each case overrides just the fields it probes.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY_ID, SERVICE_UUID, encodeAdvertisement } from '../link/gatt-profile';
import { describeScanResult, signalLevelFromRssi } from './scan-result';
import type { BleScanResult } from '../../platform/ble-central';

describe('scan results', () => {
  const result = (over: Partial<BleScanResult>): BleScanResult => ({
    deviceId: 'a',
    name: 'Room',
    rssi: -60,
    serviceUuids: [SERVICE_UUID],
    manufacturerData: new Map([[COMPANY_ID, encodeAdvertisement({ protocolVersion: 1, mode: 'usb', pinRequired: false, model: 'Q5' })]]),
    ...over,
  });

  it('describes a conference device with its advertised model and mode', () => {
    expect(describeScanResult(result({}))).toMatchObject({ address: 'a', name: 'Room', model: 'Q5', signal: 80, mode: 'usb', protocolVersion: 1, current: false });
  });

  // Our service alone is enough to be listed; the missing reading gives level 0.
  it('takes a device the chooser found by our service, without advertising data', () => {
    expect(describeScanResult(result({ manufacturerData: new Map(), rssi: undefined }))).toMatchObject({ model: undefined, mode: undefined, signal: 0 });
  });

  it.each([
    ['a blank name', { name: '   ' }, { name: undefined }],
    ['no name', { name: undefined }, { name: undefined }],
  ])('gives %s as none', (_n, over, expected) => {
    expect(describeScanResult(result(over))).toMatchObject(expected);
  });

  // Both signs must fail here: the service is a foreign one, and the three bytes under our company
  // id do not decode as an advertisement.
  it('leaves out other devices, also those using the same company id', () => {
    expect(describeScanResult(result({ serviceUuids: ['0000180d-0000-1000-8000-00805f9b34fb'], manufacturerData: new Map([[COMPANY_ID, Uint8Array.of(1, 2, 3)]]) }))).toBeUndefined();
  });

  // Bounds are inclusive: -55 still gives 100, while -56 drops to 80. NaN counts as no reading.
  it.each([
    [-40, 100],
    [-55, 100],
    [-56, 80],
    [-65, 80],
    [-72, 60],
    [-80, 40],
    [-88, 20],
    [-89, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('buckets %s dBm as %i', (rssi, level) => {
    expect(signalLevelFromRssi(rssi)).toBe(level);
  });
});
