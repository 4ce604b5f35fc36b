/*
 * Encodes advertisements and device information and decodes them again, checking which fields
 * survive, how names are tidied and which data is refused. Hand-written byte arrays stand for data
 * that the encoders would not produce.
 */
import { describe, expect, it } from 'vitest';
import { APP_PROTOCOL_VERSION, decodeAdvertisement, decodeDeviceInfo, encodeAdvertisement, encodeDeviceInfo, type DeviceInfo } from './gatt-profile';

/**
 * Must spell the same bytes as `info.deviceId`, because the encoder writes this array and ignores
 * the hex string.
 */
const id = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const info: DeviceInfo = {
  protocolVersion: 1,
  mode: 'normal',
  pinRequired: true,
  model: 'Q6',
  maxPayload: 182,
  deviceId: '0102030405060708',
  name: 'Boardroom – 2. OG',
  firmware: '1.4.2',
};

describe('advertising and information', () => {
  it.each([
    ['a name of blanks', '   \u3164 ', undefined],
    ['a right-to-left override', '\u202egnp.exe\u202c Room', 'gnp.exe Room'],
    // 28 bytes, then a thumb with its skin tone (8 bytes): cut before it, not through it.
    ['an emoji at the 32-byte limit', `${'x'.repeat(28)}👍🏽`, 'x'.repeat(28)],
  ])('reads %s in the information as the name the app shows', (_what, name, shown) => {
    const decoded = decodeDeviceInfo(encodeDeviceInfo({ ...info, name }, id));
    expect(decoded).toMatchObject({ ok: true, info: { name: shown } });
  });

  it.each([
    { protocolVersion: 1, mode: 'normal' as const, pinRequired: false, model: 'Q5' },
    { protocolVersion: 3, mode: 'usb' as const, pinRequired: true, model: undefined },
  ])('round-trips the advertisement %j', (a) => {
    // The second row has a version above the app's own and no model, which travels as empty text
    // and returns as undefined.
    expect(decodeAdvertisement(encodeAdvertisement(a))).toEqual(a);
  });

  it.each([
    ['someone else’s data', Uint8Array.of(1, 2, 3)],
    ['our marker with a cut model', Uint8Array.of(0x5a, 0x56, 1, 0, 4, 0x51)],
    ['version 0', Uint8Array.of(0x5a, 0x56, 0, 0, 0)],
    ['nothing', undefined],
  ])('ignores %s', (_name, data) => {
    expect(decodeAdvertisement(data)).toBeUndefined();
  });

  it('round-trips the information and keeps what a newer version appends apart', () => {
    expect(decodeDeviceInfo(encodeDeviceInfo(info, id))).toEqual({ ok: true, info });
    // Version 3 is above the app's 2, so the two extra bytes are tolerated; version 1 below must
    // end exactly.
    const newer = Uint8Array.from([...encodeDeviceInfo({ ...info, protocolVersion: APP_PROTOCOL_VERSION + 1 }, id), 9, 9]);
    expect(decodeDeviceInfo(newer)).toMatchObject({ ok: true, info: { protocolVersion: APP_PROTOCOL_VERSION + 1 } });
    const sameWithJunk = Uint8Array.from([...encodeDeviceInfo(info, id), 9]);
    expect(decodeDeviceInfo(sameWithJunk)).toEqual({ ok: false, error: 'malformed' });
    expect(decodeDeviceInfo(Uint8Array.of(1, 2, 3))).toEqual({ ok: false, error: 'not-ours' });
    // Twelve bytes keep the marker but end inside the device id, which spans bytes 6 to 13, hence
    // `malformed` and not `not-ours`.
    expect(decodeDeviceInfo(encodeDeviceInfo(info, id).slice(0, 12))).toEqual({ ok: false, error: 'malformed' });
  });
});
