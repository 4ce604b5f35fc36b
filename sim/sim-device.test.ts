import { describe, expect, it } from 'vitest';
import { splitMessage } from '../device/link/fragments';
import { decodeDeviceInfo } from '../device/link/gatt-profile';
import { decodeMessage, encodeMessage } from '../device/link/messages';
import { SimDevice } from './sim-device';

const quiet = { info() {}, warn() {}, error() {} };

describe('SimDevice', () => {
  it('refuses a command from an app that has not proved a bond, and carries nothing out', async () => {
    const device = new SimDevice({ pinRequired: false }, quiet);
    const sent: Uint8Array[] = [];
    const session = device.openSession(185, async (v) => void sent.push(v));
    const plain = encodeMessage({ type: 'request', seq: 1, request: { type: 'dial', numbers: ['0612345678'] } });
    const split = splitMessage(plain, 182);
    if (!split.ok) throw new Error(split.error);
    for (const f of split.fragments) session.receiveWrite(f);
    await expect.poll(() => sent.length).toBe(1);
    expect(decodeMessage(sent[0]!.slice(1))).toEqual({ ok: true, message: { type: 'refused', reason: 'unauthenticated' } });
    expect(device.state.lines.every((l) => l.state === 'Idle')).toBe(true);
  });

  it('states the payload of the connection and its settings in its information', () => {
    const device = new SimDevice({ name: 'Room', model: 'Q5', mode: 'usb', protocolVersion: 2 }, quiet);
    expect(decodeDeviceInfo(device.info(23))).toMatchObject({ ok: true, info: { name: 'Room', model: 'Q5', mode: 'usb', protocolVersion: 2, maxPayload: 20 } });
  });

  it('asks for the PIN only while a pairing waits for it', () => {
    const device = new SimDevice({ pinRequired: true }, quiet);
    expect(device.typePin('123456')).toBe(false);
    const asked = device.askForPin();
    expect(device.state.phase).toBe('disconnected');
    expect(device.waitingForPin).toBe(true);
    expect(device.typePin('123456')).toBe(true);
    return expect(asked).resolves.toBe('123456');
  });
});
