/*
 * Exercises the simulated phone twice: directly through `simPhone`, and over a channel between
 * `hostSimPhone` and `connectChannel`. The tests act on the simulated adapters as the app would,
 * or call the phone's methods as the simulator page would, then compare `state()` with what should
 * have followed. Direct calls can be checked at once, while state that crosses the channel arrives
 * later and has to be polled for. Adapters are built afresh for each test, so sequence numbers and
 * records start from nothing.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../core/value';
import { createSimulatedCalendar, calendarScript } from '../platform/calendar-sim';
import { createSimulatedCamera, SIM_CAMERA_ADDRESS } from '../platform/camera-sim';
import { createSimulatedDialler } from '../platform/dialler-sim';
import { createSimulatedMail } from '../platform/mail-sim';
import { createSimulatedNotifications } from '../platform/notifications-sim';
import { createSimulatedPageViewer } from '../platform/page-viewer-sim';
import { createSimulatedPermissions } from '../platform/permissions-sim';
import { SIM_RECORD_LIMIT } from '../platform/sim-records';
import { HANDOVER_TEXT_LIMIT, hostSimPhone, simPhone, type PhoneMethod, type SimPhoneState } from './phone-host';
import { connectChannel } from './sim-channel';

/**
 * Built in local time, but expectations are computed from this same value, so the machine's time
 * zone doesn't matter.
 */
const NOW = new Date(2026, 11, 25, 10, 0).getTime();

function phoneParts() {
  const mail = createSimulatedMail();
  const dialler = createSimulatedDialler();
  const pages = createSimulatedPageViewer('http://localhost/');
  const notifications = createSimulatedNotifications(() => NOW);
  // The host reads nothing of the clipboard but `copied`, so a bare `Value` will do.
  const clipboard = { copied: new Value<readonly string[]>([]) };
  const camera = createSimulatedCamera();
  const calendar = createSimulatedCalendar({ permissions: createSimulatedPermissions({ calendars: 'granted' }), calendars: [{ id: 'cal-work', name: 'Work', account: 'me', colour: '#1e88e5' }], events: [] });
  const script = calendarScript(calendar, () => NOW);
  let clock = NOW;
  // The phone's clock moves on 1 ms per reading, whereas the calendar script keeps the fixed
  // `NOW`, which lets event times be compared exactly.
  const phone = simPhone({ mail, dialler, pages, notifications, clipboard, camera, calendar: { script, revision: calendar.revision }, now: () => ++clock });
  return { phone, mail, dialler, pages, notifications, clipboard, camera, calendar };
}

/**
 * Hands the request straight to the camera's handler, so no network is involved.
 */
const steer = (camera: ReturnType<typeof createSimulatedCamera>, query: string) =>
  camera.handler({ method: 'GET', url: `http://${SIM_CAMERA_ADDRESS}/cgi-bin/ptzctrl.cgi?${query}`, headers: {} });

describe('the simulated phone as the simulator page sees it', () => {
  it('lists every hand-over newest first, read back from its link, until cleared', async () => {
    const { phone, mail, dialler, pages, notifications, clipboard } = phoneParts();
    // The ampersand and the line break have to survive being encoded in the mail link and read
    // back.
    await mail.compose({ to: ['support@example.com'], subject: 'Hilfe & Rat', body: 'Zeile 1\nZeile 2' }, { chooserTitle: 'Send with' });
    await dialler.call({ number: '+44 20 7946 0958', tones: '48291365#' });
    await pages.open('https://example.com/help?a=1');
    await notifications.show({ id: 'n1', title: 'Weekly call', body: 'Begins in 5 minutes' });
    // Five characters over the limit, so the entry must report `cut: 5`; the file's size of 3 is
    // the length of 'abc'.
    await mail.share({ title: 'Log', text: 'x'.repeat(HANDOVER_TEXT_LIMIT + 5), files: [{ name: 'log.txt', type: 'text/plain', content: 'abc' }] });
    clipboard.copied.update((l) => [...l, '4829 1365#']);

    const shown = phone.state().handovers;
    expect(shown.map((h) => h.kind)).toEqual(['copy', 'share', 'notification', 'page', 'call', 'mail']);
    expect(shown.map((h) => h.seq)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(shown[5]).toMatchObject({ to: ['support@example.com'], cc: [], subject: 'Hilfe & Rat', body: { text: 'Zeile 1\nZeile 2', cut: 0 }, chooserTitle: 'Send with' });
    // The spaces are gone from the number, each comma in the link is one pause, and `#` travels as
    // `%23`.
    expect(shown[4]).toMatchObject({ number: '+442079460958', pauses: 2, tones: '48291365#', url: 'tel:+442079460958,,48291365%23' });
    expect(shown[3]).toMatchObject({ url: 'https://example.com/help?a=1' });
    expect(shown[2]).toMatchObject({ title: 'Weekly call', body: 'Begins in 5 minutes' });
    expect(shown[1]).toMatchObject({ title: 'Log', text: { cut: 5 }, files: [{ name: 'log.txt', type: 'text/plain', size: 3 }] });
    // Mail feeds two lists, composed and shared, yet is named once; the camera and calendar are
    // not hand-over sources.
    expect(phone.state().simulated).toEqual(['mail', 'dialler', 'pages', 'notifications', 'clipboard']);

    phone.methods.clearHandovers();
    expect(phone.state().handovers).toEqual([]);
    // The adapters keep their own records; the next hand-over is listed alone.
    await pages.open('https://example.com/next');
    // Clearing doesn't restart the numbering: six entries came before, so this one is 7.
    expect(phone.state().handovers).toMatchObject([{ kind: 'page', url: 'https://example.com/next', seq: 7 }]);
    expect(pages.opened.get()).toHaveLength(2);
  });

  it('keeps following an adapter whose own record is full', async () => {
    const { phone, pages } = phoneParts();
    // The last three entries leave the record's length unchanged, so the host can notice them only
    // by the list being a new array.
    for (let i = 0; i < SIM_RECORD_LIMIT + 3; i++) await pages.open(`https://example.com/${i}`);
    expect(pages.opened.get()).toHaveLength(SIM_RECORD_LIMIT);
    // The same address twice still counts twice.
    await pages.open('https://example.com/again');
    await pages.open('https://example.com/again');
    const shown = phone.state().handovers;
    expect(shown).toHaveLength(SIM_RECORD_LIMIT);
    expect(shown.slice(0, 3).map((h) => (h.kind === 'page' ? h.url : ''))).toEqual(['https://example.com/again', 'https://example.com/again', `https://example.com/${SIM_RECORD_LIMIT + 2}`]);
  });

  it('shows the camera as the app steers it, and can make it stop answering', async () => {
    const { phone, camera } = phoneParts();
    const changes: number[] = [];
    phone.subscribe(() => changes.push(1));
    await steer(camera, 'ptzcmd&up&8&6');
    expect(phone.state().camera).toMatchObject({ address: SIM_CAMERA_ADDRESS, moving: 'up', tilt: 1, requests: 1, lastRequest: 'ptzcmd&up&8&6' });
    await steer(camera, 'ptzcmd&ptzstop');
    await steer(camera, 'ptzcmd&poscall&3');
    expect(phone.state().camera).toMatchObject({ moving: null, preset: 3, requests: 3 });
    // A lower bound, one per request, so the camera may announce more than one change for a
    // request.
    expect(changes.length).toBeGreaterThanOrEqual(3);
    // `silent` is read from the camera itself and not from its state value, so the method must
    // announce this change on its own.
    phone.methods.setCameraSilent(true);
    expect(phone.state().camera?.silent).toBe(true);
    expect(camera.silent).toBe(true);
  });

  it('adds, changes and removes events of the simulated calendars', () => {
    const { phone, calendar } = phoneParts();
    // Numbers are minutes: `start` counts from now and `end` from the start, so 5 and 30 give
    // 10:05 to 10:35.
    const id = phone.methods.addEvent({ title: 'Demo', start: 5, end: 30, notes: 'PIN: 1234#' });
    expect(phone.state().calendar?.events).toMatchObject([{ id, title: 'Demo', start: new Date(NOW + 5 * 60_000).toISOString(), end: new Date(NOW + 35 * 60_000).toISOString() }]);
    // A start may also be an ISO string. The end of 15 counts from the new start, 60 + 15 = 75
    // minutes after `NOW`, and the notes, absent from the patch, stay.
    phone.methods.changeEvent(id, { title: 'Demo, later', start: new Date(NOW + 60 * 60_000).toISOString(), end: 15 });
    expect(calendar.allEvents()).toMatchObject([{ id, title: 'Demo, later', notes: 'PIN: 1234#', end: new Date(NOW + 75 * 60_000) }]);
    phone.methods.removeEvent(id);
    expect(phone.state().calendar?.events).toEqual([]);
    expect(() => phone.methods.changeEvent('gone', { title: 'x' })).toThrow(/no event/);
  });
});

describe('the simulated phone over the channel', () => {
  it('carries state and calls to the simulator page, and refuses other methods', async () => {
    const parts = phoneParts();
    // A random name keeps this test apart from any other host on the default channel.
    const channel = `test-${Math.random()}`;
    // The camera is left out on purpose, for the rejected call further down.
    const stop = hostSimPhone({ dialler: parts.dialler, calendar: { script: calendarScript(parts.calendar), revision: parts.calendar.revision } }, channel);
    const remote = connectChannel<SimPhoneState, PhoneMethod>(channel);
    try {
      await expect.poll(() => remote.state.get()?.calendar?.calendars.map((c) => c.name)).toEqual(['Work']);
      await parts.dialler.call({ number: '0301234567' });
      await expect.poll(() => remote.state.get()?.handovers.length).toBe(1);
      const id = await remote.call('addEvent', { title: 'From the page', start: 5 });
      await expect.poll(() => remote.state.get()?.calendar?.events.map((e) => e.id)).toEqual([id]);
      await expect(remote.call('setCameraSilent', true)).rejects.toThrow('no simulated camera');
      // Every object inherits `toString`, so a plain lookup by name would find it; the host must
      // refuse it all the same.
      await expect(remote.call('toString' as PhoneMethod)).rejects.toThrow('no such method');
    } finally {
      // Runs even when an expectation fails, so neither the channel nor the adapter subscriptions
      // outlive the test.
      remote.close();
      stop();
    }
  });
});
