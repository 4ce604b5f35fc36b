/**
 * What a command costs on air: over the simulated central, a device of the
 * current protocol answers each common command with one notification that
 * carries what the command changed, so the link already shows the new state
 * when the command resolves; a device of the first protocol, which reports
 * each change apart, still works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedBleCentral } from '../../sim/sim-central';
import { SimWorld } from '../../sim/sim-world';
import type { Logger } from '../../core/diagnostic-log';
import { createMemoryBondStore } from './bond-store';
import { DeviceLink } from './device-link';
import { APP_PROTOCOL_VERSION, SERVICE_UUID } from './gatt-profile';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const until = (check: () => boolean, timeout = 3000) => vi.waitUntil(check, { timeout, interval: 2 });

const open: DeviceLink[] = [];
afterEach(async () => {
  for (const l of open.splice(0)) await l.close();
});

async function readyLink(protocolVersion: number, mtu: number) {
  const w = new SimWorld({ connectionIntervalMs: 2, log: quiet, jitter: false });
  const address = w.addDevice({ pinRequired: false, protocolVersion, mtu });
  const l = new DeviceLink(await createSimulatedBleCentral(w).connect(address, { services: [SERVICE_UUID] }), { bonds: createMemoryBondStore(), log: quiet });
  open.push(l);
  await l.open();
  await until(() => l.lines.get().length > 0 && l.volume.get() !== undefined && l.microphone.get() !== undefined);
  w.ringIncoming(address, { number: '0401234550' });
  await until(() => l.lines.get()[0]!.state === 'Incoming');
  return l;
}

/** Each command, and what the link shows once the device has carried it out. */
const steps: readonly [string, (l: DeviceLink) => Promise<unknown>, (l: DeviceLink) => boolean][] = [
  ['hold', (l) => l.lineCommand(1, 'hold'), (l) => l.lines.get()[0]!.state === 'Hold'],
  ['resume', (l) => l.lineCommand(1, 'unhold'), (l) => l.lines.get()[0]!.state === 'Active'],
  ['mute', (l) => l.setMicrophone(true), (l) => l.microphone.get() === 'muted'],
  ['unmute', (l) => l.setMicrophone(false), (l) => l.microphone.get() === 'open'],
  ['volume up', (l) => l.stepVolume('up'), (l) => l.volume.get()!.level === 9],
  ['volume down', (l) => l.stepVolume('down'), (l) => l.volume.get()!.level === 8],
  ['hang up', (l) => l.lineCommand(1, 'hangup'), (l) => l.lines.get().every((x) => x.state === 'Idle')],
];

describe('a command and what it changed', () => {
  it.each([23, 185])('one write and one notification per command at an MTU of %i, the new state there on the reply', async (mtu) => {
    const l = await readyLink(APP_PROTOCOL_VERSION, mtu);
    await l.answer(1);
    expect(l.lines.get()[0]!.state).toBe('Active');
    for (const [name, run, done] of steps) {
      const [writes, notes] = [l.stats.fragmentsOut, l.stats.fragmentsIn];
      await run(l);
      // The device handles requests in order, so a report it sent apart would have come before this reply.
      expect({ name, shown: done(l), writes: l.stats.fragmentsOut - writes, notifications: l.stats.fragmentsIn - notes }).toEqual({
        name,
        shown: true,
        writes: 1,
        notifications: 1,
      });
    }
  });

  it("keeps a line's party through the commands that leave it out", async () => {
    const l = await readyLink(APP_PROTOCOL_VERSION, 185);
    await l.answer(1);
    await l.lineCommand(1, 'hold');
    await l.lineCommand(1, 'unhold');
    expect(l.lines.get()[0]).toMatchObject({ state: 'Active', party: { number: '0401234550' } });
  });

  it('still works with a device of the first protocol, which reports every line apart', async () => {
    const l = await readyLink(1, 185);
    await l.answer(1);
    for (const [name, run, done] of steps) {
      await run(l);
      await until(() => done(l)).catch(() => expect.fail(`${name}: the link never showed the new state`));
    }
  });
});
