/*
 * Checks CallControl from the outside, through the outcomes its commands return and the values it
 * publishes, such as lines, notices and finished calls. Early tests give it hand-made links, whose
 * lines and failures the test decides; the later ones run a DeviceLink against a simulated device.
 * World, link and control share one virtual clock, renewed for each test, so waits for answers and
 * reconnects follow the same time. The test itself plays the part of the connection by setting the
 * link and state values. Helpers register what they open in shared lists, which the teardown
 * empties.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VirtualTime } from '../core/test-helpers';
import { Value, constant } from '../core/value';
import { createMemoryBondStore } from '../device/link/bond-store';
import { DeviceLink } from '../device/link/device-link';
import { SERVICE_UUID } from '../device/link/gatt-profile';
import type { BleLinkState, DeviceLineState } from '../device/types';
import { createSimulatedBleCentral } from '../sim/sim-central';
import { DeviceLinkError } from '../device/link/link-error';
import { lineText, type Logger } from '../core/diagnostic-log';
import { SimWorld } from '../sim/sim-world';
import { CallControl, REPEATED_DIAL_MS, type CallLink, type CallNotice, type CallProblem, type FinishedCall } from './call-control';

const logged: string[] = [];
/**
 * Puts each level into one array as the message followed by its details in JSON, so a test can
 * search the whole log for a number that must not be there.
 */
const log: Logger = {
  info: (m, d) => logged.push(`${m} ${JSON.stringify(d ?? {})}`),
  warn: (m, d) => logged.push(`${m} ${JSON.stringify(d ?? {})}`),
  error: (m, d) => logged.push(`${m} ${JSON.stringify(d ?? {})}`),
};

const links: DeviceLink[] = [];
const controls: CallControl[] = [];
/**
 * The helpers read this when they are called, so they work inside a test but not while a describe
 * block is being set up.
 */
let time: VirtualTime;
beforeEach(() => {
  time = new VirtualTime();
});
afterEach(async () => {
  // Controls go first, so they no longer react when their links close, and the clock stops last,
  // so it still runs during the closing. `splice(0)` hands over the entries and empties the list
  // in one step, so the next test starts with none.
  for (const c of controls.splice(0)) c.dispose();
  for (const l of links.splice(0)) await l.close();
  await time.stop();
  // Emptied in place, because `log` keeps pushing to this same array.
  logged.length = 0;
});

/** A connected device and a CallControl that follows its link, as the app wires them. */
async function openLink(world: SimWorld, address: string): Promise<DeviceLink> {
  const connection = await createSimulatedBleCentral(world).connect(address, { services: [SERVICE_UUID] });
  const link = new DeviceLink(connection, { bonds: createMemoryBondStore(), log, timeouts: { requestMs: 2000 }, clock: time.clock });
  // Registered before it is opened, so that a link whose opening fails is still closed by the
  // teardown.
  links.push(link);
  await link.open();
  return link;
}

/**
 * Builds one simulated device, a link to it and a control on top, and returns handles to each
 * layer. `linkValue` and `state` are plain values that nothing here updates: a test that drops the
 * link must set both itself if the control is to hear of it from the connection.
 */
async function connected(options: { prefix?: string; lines?: number; callResumeMs?: number } = {}) {
  const world = new SimWorld({ connectionIntervalMs: 2, log, jitter: false, clock: time.clock });
  const address = world.addDevice({ name: 'Boardroom', model: 'Q6', lines: options.lines ?? 4 });
  const link = await openLink(world, address);
  const linkValue = new Value<CallLink | null>(link);
  const state = new Value<BleLinkState>('ble_connected');
  const prefix = new Value(options.prefix ?? '');
  const control = new CallControl({ link: linkValue, state, dialPrefix: prefix, log, callResumeMs: options.callResumeMs ?? 100, clock: time.clock });
  controls.push(control);
  const notices: CallNotice[] = [];
  const finished: FinishedCall[] = [];
  // The value can be empty as well as hold a notice, so empty ones are skipped and the array's
  // length counts real notices.
  control.notice.subscribe((n) => n && notices.push(n));
  control.finishedCall.subscribe((f) => f && finished.push(f));
  // Waits for the device's first report of lines and volume, so that a test never starts from the
  // empty state before it.
  await time.until(() => control.lines.get().length > 0 && control.volume.get() !== undefined);
  // Reads the simulated device itself, not the control, so a test can compare what was really
  // dialled with what the control shows. It is a function because the state has to be read afresh
  // at each check.
  const device = () => world.device(address)!.state;
  // Finds the line by its number, which starts at 1, not by its array index.
  const stateOf = (line: number) => control.lines.get().find((l) => l.line === line)?.state;
  return { world, address, link, linkValue, state, prefix, control, notices, finished, device, stateOf };
}

/**
 * The longest a test waits for the simulated other side to pick up. It is an upper limit: the wait
 * is over once the condition holds.
 */
const ANSWER_MS = 6000;
/**
 * Drops the notice ids, which differ from notice to notice, so that problems can be compared with
 * plain equality.
 */
const problems = (notices: CallNotice[]): CallProblem[] => notices.map((n) => n.problem);

describe('CallControl without a usable link', () => {
  /** A link still being set up: it has values, and records any command that would reach it. */
  const sent: string[] = [];
  // The seven generated commands do nothing but note their name in `sent`. If it is still empty at
  // the end, the control refused by itself and did not lean on the link to fail.
  const settingUp = {
    lines: constant([]),
    microphone: constant(undefined),
    volume: constant(undefined),
    // Subscribing returns the function that unsubscribes, hence the nested arrows.
    onReport: () => () => {},
    ...Object.fromEntries(
      ['dial', 'lineCommand', 'setMicrophone', 'stepVolume', 'answer', 'decline', 'sendTones'].map((name) => [name, async () => void sent.push(name)]),
    ),
  } as unknown as CallLink;

  it.each<[string, CallLink | null, BleLinkState]>([
    ['no device', null, 'ble_disconnected'],
    ['a link that is not connected yet', settingUp, 'ble_connecting'],
  ])('refuses every command with %s, and says so', async (_name, link, linkState) => {
    const control = new CallControl({ link: new Value(link), state: new Value(linkState), dialPrefix: new Value(''), log });
    controls.push(control);
    const seen: CallNotice[] = [];
    control.notice.subscribe((n) => n && seen.push(n));
    const outcomes = await Promise.all([control.dial('0612345678'), control.command(1, 'hold'), control.mute(), control.volumeUp(), control.sendTones('1')]);
    // A command that succeeded would appear here as `false` and fail the comparison, so this also
    // checks that none did.
    expect(outcomes.map((o) => !o.ok && o.problem)).toEqual([
      { kind: 'refused', reason: 'not-connected', action: 'dial' },
      ...Array(4).fill({ kind: 'refused', reason: 'not-connected', action: 'call-action' }),
    ]);
    expect(seen).toHaveLength(5);
    // Four of the five problems are equal in content, so the ids are what lets a listener tell one
    // refusal from a repeat of the same one.
    expect(new Set(seen.map((n) => n.id)).size).toBe(5);
    expect(control.available.get()).toBe(false);
    expect(control.lines.get()).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('CallControl when the link goes under a call', () => {
  type Line = import('../device/types').DeviceLine;
  const party = { name: 'Ann', number: '0401234550' };
  // An idle line has a party with both fields undefined, while a line in any other state is Ann's.
  // Conference 0 means the line is in none.
  const line = (state: Line['state'], n = 1): Line => ({ line: n, state, conference: 0, party: state === 'Idle' ? { name: undefined, number: undefined } : party });

  /** A link whose lines the test sets, and whose commands stay unanswered until it drops them. */
  function fakeLink(initial: Line[]) {
    const lines = new Value<readonly Line[]>(initial);
    const pending: ((e: Error) => void)[] = [];
    // The promise can only be rejected, and just by `drop`, which leaves a command in the state of
    // having gone out without an answer.
    const unanswered = () => new Promise<never>((_, reject) => pending.push(reject));
    const link = {
      lines,
      microphone: new Value<'muted' | 'open' | undefined>('open'),
      volume: constant(undefined),
      onReport: () => () => {},
      dial: unanswered,
      lineCommand: unanswered,
      setMicrophone: unanswered,
      stepVolume: unanswered,
      answer: unanswered,
      decline: unanswered,
      sendTones: unanswered,
    } as unknown as CallLink;
    // Takes the pending commands out of the list as it rejects them, so a second call would find
    // only those sent since.
    return { link, lines, drop: () => pending.splice(0).forEach((reject) => reject(new DeviceLinkError('disconnected'))) };
  }

  // The default of 10 seconds keeps the resume window open in tests where the link comes back. The
  // test of a call that is lost passes a short one instead.
  function setUp(initial: Line[], callResumeMs = 10_000) {
    const first = fakeLink(initial);
    const linkValue = new Value<CallLink | null>(first.link);
    const state = new Value<BleLinkState>('ble_connected');
    const control = new CallControl({ link: linkValue, state, dialPrefix: new Value(''), log, callResumeMs, clock: time.clock });
    controls.push(control);
    const notices: CallProblem[] = [];
    control.notice.subscribe((n) => n && notices.push(n.problem));
    /** The connection loses the link: it rebuilds it (`ble_connecting`) and lets the old one go. */
    const lose = () => {
      // The state says `ble_connecting` before the link is taken away, which marks this as a
      // rebuild and keeps the call on screen. With `ble_disconnected` the lines are dropped at
      // once, as a later test shows. The rejected commands are handled after both values have
      // changed.
      state.set('ble_connecting');
      linkValue.set(null);
      first.drop();
    };
    const comeBack = (lines: Line[]) => {
      // The new link already holds its lines when the state turns to connected, so the control can
      // judge an open command against what the device reports after the loss.
      const next = fakeLink(lines);
      linkValue.set(next.link);
      state.set('ble_connected');
      return next;
    };
    return { control, state, notices, lose, comeBack, first };
  }

  it.each<[string, (c: CallControl) => Promise<unknown>, Line[], CallProblem[], string[]]>([
    ['a hang-up the device carried out is told as carried out', (c) => c.command(1, 'hangup'), [line('Idle')], [], ['waiting', 'carried-out']],
    ['a hold the device carried out is told as carried out', (c) => c.command(1, 'hold'), [line('Hold')], [], ['waiting', 'carried-out']],
    ['a hold that did not happen is reported as failed', (c) => c.command(1, 'hold'), [line('Active')], [{ kind: 'failed', report: { kind: 'call-action', source: 'General', reason: undefined } }], ['waiting']],
    ['tones, which the state cannot show, are reported as uncertain', (c) => c.sendTones('1'), [line('Active')], [{ kind: 'uncertain', action: 'call-action' }], ['waiting']],
  ])('%s', async (_name, command, after, expected, stages) => {
    const { control, notices, lose, comeBack } = setUp([line('Active')]);
    const told: string[] = [];
    control.unconfirmedNotice.subscribe((n) => n && told.push(n.stage));
    // Not awaited yet: the fake link never answers, so the command settles only after `lose`
    // rejects it.
    const outcome = command(control);
    lose();
    // Not "not connected": the command went out, and it may have happened; the user hears the result is open.
    expect(await outcome).toMatchObject({ ok: false, problem: { kind: 'uncertain' } });
    expect(notices).toEqual([]);
    expect(told).toEqual(['waiting']);
    // The lines are checked right after this without a wait, so the verdict must be published
    // while the link and state values are being set.
    comeBack(after);
    expect(notices).toEqual(expected);
    expect(told).toEqual(stages);
  });

  it('holds the call over the loss, and says once that it could not be recovered', async () => {
    // A window of 20 ms that runs out, as no link comes back in this test.
    const { control, notices, lose } = setUp([line('Active')], 20);
    lose();
    expect(control.reconnecting.get()).toBe(true);
    // During the window the call stays visible, although there is no link to report it. Only when
    // the window closes do the lines go and the single notice appear.
    expect(control.lines.get().filter((l) => l.shown)).toHaveLength(1);
    await time.until(() => !control.reconnecting.get());
    expect(control.lines.get()).toEqual([]);
    expect(notices).toEqual([{ kind: 'call-lost' }]);
  });

  it('tells of a call that ended without the user ending it here, and not of one the user hung up', async () => {
    const { control, first } = setUp([line('Active'), line('Active', 2)]);
    const ended: string[] = [];
    control.ended.subscribe((e) => e && ended.push(e.party.name ?? ''));
    void control.command(2, 'hangup');
    first.lines.set([line('Active'), line('Idle', 2)]);
    expect(ended).toEqual([]);
    first.lines.set([line('Idle'), line('Idle', 2)]);
    expect(ended).toEqual(['Ann']);
  });
});

describe('CallControl log lines', () => {
  it('stay readable through the diagnostic log’s masking, and hold no number', async () => {
    const written: string[] = [];
    // Formats each entry with `lineText`, so the assertions see the text as the diagnostic log
    // would write it, masking included.
    const write = (m: string, d?: Record<string, unknown>) => void written.push(lineText(m, d));
    const link = {
      lines: constant([]),
      microphone: constant(undefined),
      volume: constant(undefined),
      onReport: () => () => {},
      dial: async () => ({ ok: true }),
      // Fails as a request without an answer does, to get a call problem into the log.
      lineCommand: async () => {
        throw new DeviceLinkError('timeout', 'line-command');
      },
    } as unknown as CallLink;
    const control = new CallControl({ link: new Value(link), state: new Value<BleLinkState>('ble_connected'), dialPrefix: new Value(''), log: { info: write, warn: write, error: write } });
    controls.push(control);
    await control.dial('0612345678');
    await control.command(1, 'hold');
    expect(written).toContain('dial count=1');
    expect(written).toContain('call problem kind="link" linkError="timeout" action="call-action"');
    // Two checks in one: the digits must not appear, and neither must the masking bullets, which
    // would mean that a number had been passed to the log and hidden there. The leading 0 is left
    // out of the pattern, so the number is caught with any prefix.
    expect(written.join('\n')).not.toMatch(/612345678|•••/);
  });
});

describe('CallControl over the simulated device', () => {
  it('dials with the prefix, follows the line to Active, and records the finished call', async () => {
    const { control, finished, device, stateOf } = await connected({ prefix: '0' });
    const seen: DeviceLineState[] = [];
    control.lines.subscribe((ls) => {
      // The lines may be published again without a change of state, so only a state that differs
      // from the last one is kept. Otherwise the exact sequence below could contain repeats.
      const s = ls[0]!.state;
      if (seen.at(-1) !== s) seen.push(s);
    });
    const before = time.clock.now();
    expect(await control.dial('0612 345 678')).toEqual({ ok: true });
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    // Prefix 0 plus 0612 345 678 without its spaces gives 00612345678.
    expect(device().lines[0]!.party.number).toBe('00612345678');
    expect(seen).toEqual(['Dialing', 'Ringing', 'Active']);
    expect(control.lines.get()[0]).toMatchObject({ shown: true, held: false, commandsOpen: false });
    expect(control.callInProgress.get()).toBe(true);

    expect(await control.command(1, 'hangup')).toEqual({ ok: true });
    await time.until(() => finished.length === 1);
    expect(finished[0]).toMatchObject({ parties: [{ number: '00612345678' }], direction: 'outgoing', connected: true });
    expect(finished[0]!.start).toBeGreaterThanOrEqual(before);
    expect(finished[0]!.end).toBeGreaterThan(finished[0]!.start);
    expect(control.callInProgress.get()).toBe(false);
    // The number never reaches the log.
    expect(logged.join('\n')).not.toContain('612345678');
  }, 15_000);

  it('names a line by the whole dialled number where the device reports it cut', async () => {
    const { control, finished, stateOf } = await connected();
    // A dial-in number with its PIN: longer than the device's party number.
    const long = '0123456789*#0123456789*#0123456789';
    expect(await control.dial(long)).toEqual({ ok: true });
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    // The device's report of the party is shorter than what was dialled, so the control has to
    // prefer the number it sent itself.
    expect(control.lines.get()[0]!.party.number).toBe(long);
    // The recent calls keep the whole number too, so a redial dials all of it.
    expect(await control.command(1, 'hangup')).toEqual({ ok: true });
    await time.until(() => finished.length === 1);
    expect(finished[0]).toMatchObject({ parties: [{ number: long }] });
  }, 15_000);

  it('dials an international number without the prefix, and refuses what it cannot dial', async () => {
    const { control, notices, device } = await connected({ prefix: '9' });
    expect(await control.dial('+49 30 1234567')).toEqual({ ok: true });
    await time.until(() => device().lines[0]!.state !== 'Idle');
    // Neither the prefix 9 nor the spaces are in the dialled number: the plus sign marks it as
    // international, where an outside-line prefix from the settings is not added.
    expect(device().lines[0]!.party.number).toBe('+49301234567');
    expect(await control.dial('1-800-FLOWERS')).toEqual({ ok: false, problem: { kind: 'refused', reason: 'invalid-number', action: 'dial' } });
    expect(await control.dialGroup([])).toMatchObject({ ok: false, problem: { reason: 'invalid-number' } });
    // Still just the first call, so neither refused dial reached the device.
    expect(device().lines.filter((l) => l.state !== 'Idle')).toHaveLength(1);
    expect(problems(notices)).toEqual([
      { kind: 'refused', reason: 'invalid-number', action: 'dial' },
      { kind: 'refused', reason: 'invalid-number', action: 'dial' },
    ]);
  });

  it('publishes failures in the reply and reported later, with their kind', async () => {
    const { world, address, control, notices } = await connected();
    // Without `when: 'now'` the failure waits for the next command, here `volumeUp`, and comes
    // back in its reply.
    world.injectFailure(address, { source: 'Platform', reason: 'DevUpgrade' });
    expect(await control.volumeUp()).toEqual({ ok: false, problem: { kind: 'failed', report: { kind: 'call-action', source: 'Platform', reason: 'DevUpgrade' } } });
    // A number ending in 24 fails after a while with "device rebooting".
    expect(await control.dial('0612345624')).toEqual({ ok: true });
    // The device accepted the dial, so the outcome above was ok and the failure can only arrive as
    // a notice. It is the second one, after that of the volume command.
    await time.until(() => notices.length === 2, 4000);
    expect(notices[1]!.problem).toEqual({ kind: 'failed', report: { kind: 'dial', source: 'Platform', reason: 'DevRestart' } });
    // The device's own failure, not tied to a command.
    world.injectFailure(address, { source: 'Network', when: 'now' });
    await time.until(() => notices.length === 3);
    expect(notices[2]!.problem).toEqual({ kind: 'failed', report: { kind: 'call-action', source: 'Network', reason: undefined } });
  }, 10_000);

  it('builds a conference from a group, holds and resumes it, and splits it', async () => {
    const { control, stateOf } = await connected();
    expect(await control.dialGroup(['0401234550', '0401234551', '0401234552'])).toEqual({ ok: true });
    await time.until(() => [1, 2, 3].every((l) => stateOf(l) === 'Active'), ANSWER_MS);
    // Any number but 0 identifies a conference, so the test compares the lines with each other and
    // does not expect a particular value.
    const conference = control.lines.get()[0]!.conference;
    expect(conference).not.toBe(0);
    expect(control.lines.get().slice(0, 3).every((l) => l.conference === conference)).toBe(true);

    await control.command(2, 'hold');
    await time.until(() => [1, 2, 3].every((l) => stateOf(l) === 'Hold'));
    expect(control.lines.get().slice(0, 3).every((l) => l.held)).toBe(true);
    await control.command(1, 'unhold');
    await time.until(() => stateOf(1) === 'Active');
    await control.command(3, 'split');
    await time.until(() => control.lines.get().every((l) => l.conference === 0));
    expect([1, 2, 3].map(stateOf)).toEqual(['Hold', 'Hold', 'Active']);
  }, 15_000);

  it('adds a participant to the active call and joins the two', async () => {
    const { control, stateOf, device } = await connected({ prefix: '0' });
    await control.dial('0401234550');
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    expect(await control.addCall('0401234551')).toEqual({ ok: true });
    await time.until(() => stateOf(2) === 'Active', ANSWER_MS);
    // The prefix goes before an added participant's number as well: 0 plus 0401234551.
    expect(device().lines[1]!.party.number).toBe('00401234551');
    // Adding a call puts the first one on hold. `join` then needs no line numbers to bring the two
    // together.
    expect(stateOf(1)).toBe('Hold');
    expect(await control.join()).toEqual({ ok: true });
    await time.until(() => stateOf(1) === 'Active' && control.lines.get()[0]!.conference !== 0);
  }, 20_000);

  it('dials once for a double tap, whether the first dial is unanswered or just answered, and the same number later again', async () => {
    const { control, device, stateOf } = await connected();
    const busy = () => device().lines.filter((l) => l.state !== 'Idle').map((l) => l.party.number);
    // The spelling differs but the digits are the same, so the two count as one number. Both
    // callers get ok, although only one call is placed, as the check on the device's busy lines
    // confirms.
    const [first, second] = await Promise.all([control.dial('0401234550'), control.dial('0401 234 550')]);
    expect([first, second]).toEqual([{ ok: true }, { ok: true }]);
    // Just after the device took it, a repeat (now an added participant, once the line shows) is the same tap still.
    expect(await control.addCall('0401234550')).toEqual({ ok: true });
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    expect(busy()).toEqual(['0401234550']);
    // Well after the tap the same number is a participant of its own.
    await time.sleep(REPEATED_DIAL_MS);
    expect(await control.addCall('0401234550')).toEqual({ ok: true });
    await time.until(() => busy().length === 2, ANSWER_MS);
  }, 20_000);

  it('dials again at once after the call has ended: a quick redial is not a repeated tap', async () => {
    const { control, device, stateOf } = await connected();
    const busy = () => device().lines.filter((l) => l.state !== 'Idle').length;
    // Dialled and hung up at once, so the redial comes well within the window a double tap is taken in.
    await control.dial('0401234550');
    await time.until(() => stateOf(1) !== 'Idle');
    expect(await control.command(1, 'hangup')).toEqual({ ok: true });
    // Waits for both sides, since the control learns of the hang-up from the device's reports and
    // may show it later. A redial before the control sees the line idle could still pass for a
    // repeated tap.
    await time.until(() => control.lines.get().every((l) => l.state === 'Idle') && busy() === 0);
    expect(await control.dial('0401234550')).toEqual({ ok: true });
    await time.until(() => busy() === 1, ANSWER_MS);
  }, 20_000);

  it('tries a dial that failed again at once', async () => {
    const { control, world, address, device } = await connected();
    // Hits the next command only, so the first dial fails and the second, with the same number,
    // can go through. A failed dial must not be remembered as a tap already served.
    world.injectFailure(address, { source: 'Platform', reason: 'DevUpgrade' });
    expect(await control.dial('0401234550')).toMatchObject({ ok: false });
    expect(await control.dial('0401234550')).toEqual({ ok: true });
    await time.until(() => device().lines.some((l) => l.state !== 'Idle'), ANSWER_MS);
  }, 20_000);

  it('holds every command but hanging up while tones are sent', async () => {
    const { control, notices, stateOf } = await connected();
    await control.dial('0401234550');
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    // Left running on purpose, so that the commands below meet it halfway. `tonesSending` is
    // already true when the call returns, before any answer from the device.
    const first = control.sendTones('123456');
    expect(control.tonesSending.get()).toBe(true);
    const refused = await Promise.all([control.sendTones('9'), control.mute(), control.command(1, 'hold'), control.dial('0401234551')]);
    expect(refused.map((o) => !o.ok && o.problem.kind === 'refused' && o.problem.reason)).toEqual(Array(4).fill('tones-sending'));
    // Each refusal is also published as a notice, not just returned to its caller.
    expect(problems(notices).every((p) => p.kind === 'refused' && p.reason === 'tones-sending')).toBe(true);
    // Hanging up goes through and ends the tones with the call.
    expect(await control.command(1, 'hangup')).toEqual({ ok: true });
    // Tones cut short by the hang-up are not an error: the outcome is ok, with `completed` false
    // to tell it from tones sent to their end.
    expect(await first).toEqual({ ok: true, completed: false });
    expect(control.tonesSending.get()).toBe(false);
    // With the call gone the control lets the tones through and the device turns them down, so
    // this is a failure with a source and not a refusal.
    expect(await control.sendTones('1')).toMatchObject({ ok: false, problem: { kind: 'failed', report: { source: 'NotSupported' } } });
  }, 15_000);

  it('sends tones to their end, then takes commands again', async () => {
    const { control, stateOf } = await connected();
    await control.dial('0401234550');
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    expect(await control.sendTones('12#')).toEqual({ ok: true, completed: true });
    // The comma is not a tone the control accepts, and it turns down the whole string, digits
    // included.
    expect(await control.sendTones('12,3')).toMatchObject({ ok: false, problem: { reason: 'invalid-tones' } });
    expect(await control.mute()).toEqual({ ok: true });
    // The ok above says that the device took the command. The microphone value changes with the
    // device's report, which may come later, so it is waited for.
    await time.until(() => control.microphone.get() === 'muted');
  }, 10_000);

  it('opens call events, answers an incoming call and declines a waiting one', async () => {
    const { world, address, control, finished, stateOf } = await connected();
    // Gives the number of the line that rings. The exclamation mark claims that a line was free,
    // which holds here because the device has four.
    const line = world.ringIncoming(address, { name: 'Ann Example', number: '0301234567' })!;
    await time.until(() => control.events.get().length === 1 && stateOf(line) === 'Incoming');
    expect(control.events.get()[0]).toMatchObject({ kind: 'incoming', phase: 'start', line, party: { name: 'Ann Example', number: '0301234567' } });
    // Lines are listed by number from 1, so line n is at index n - 1.
    expect(control.lines.get()[line - 1]).toMatchObject({ state: 'Incoming', shown: true });
    expect(await control.answer(line)).toEqual({ ok: true });
    await time.until(() => stateOf(line) === 'Active' && control.events.get().length === 0);

    // A second call during an active one is announced as `waiting` and not as `incoming`.
    const waiting = world.ringIncoming(address, { number: '0307654321' })!;
    await time.until(() => control.events.get().some((e) => e.kind === 'waiting'));
    // Hanging up a call that still rings in declines it.
    expect(await control.command(waiting, 'hangup')).toEqual({ ok: true });
    await time.until(() => stateOf(waiting) === 'Idle' && control.events.get().length === 0);
    await control.command(line, 'hangup');
    await time.until(() => finished.length === 1);
    // The two calls overlapped, so they make one record that lasts until the last line is idle.
    // The declined caller is listed too, and the direction is that of the first call.
    expect(finished[0]).toMatchObject({ direction: 'incoming', connected: true, parties: [{ name: 'Ann Example' }, { name: undefined, number: '0307654321' }] });
  }, 10_000);

  it('keeps a line row open until it is closed or the line is idle', async () => {
    const { control, stateOf } = await connected();
    await control.dial('0401234550');
    await time.until(() => stateOf(1) === 'Dialing');
    control.setCommandsOpen(1, true);
    expect(control.lines.get()[0]!.commandsOpen).toBe(true);
    await control.command(1, 'hangup');
    await time.until(() => stateOf(1) === 'Idle');
    // Nothing closed the row here: it follows from the line going idle.
    expect(control.lines.get()[0]!.commandsOpen).toBe(false);
  });

  it('shows a matched contact’s name and picture, and the device’s party where none matches', async () => {
    const { world, address, control } = await connected();
    // Decides by number alone. Undefined means no match, and then the device's own party is shown.
    control.setPartyMatcher((p) => (p.number === '0301234567' ? { name: 'Ann (work)', picture: 'data:image/png;base64,AAAA' } : undefined));
    world.ringIncoming(address, { name: 'ANN EXAMPLE', number: '0301234567' });
    world.ringIncoming(address, { name: 'Bob', number: '0309999999' });
    await time.until(() => control.lines.get().filter((l) => l.shown).length === 2);
    const [ann, bob] = control.lines.get();
    // The contact's name replaces the one from the device, while the number stays as reported.
    expect(ann).toMatchObject({ party: { name: 'Ann (work)', number: '0301234567' }, picture: 'data:image/png;base64,AAAA' });
    expect(bob).toMatchObject({ party: { name: 'Bob', number: '0309999999' }, picture: undefined });
    // The matcher also serves parties that are on no line, such as one given without a name.
    expect(control.describeParty({ name: undefined, number: '0301234567' })).toEqual({ name: 'Ann (work)', number: '0301234567', picture: 'data:image/png;base64,AAAA' });
  });

  it('drops the lines when the link is lost in the middle of a call, and records the call as ended then', async () => {
    const { world, address, control, finished, linkValue, state, stateOf } = await connected({ callResumeMs: 200 });
    await control.dial('0401234550');
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    const ringing = world.ringIncoming(address, { number: '0301234567' })!;
    await time.until(() => control.events.get().length === 1 && stateOf(ringing) === 'Incoming');

    world.dropLink(address);
    // The connection tells of the loss through its state and by letting the link go.
    state.set('ble_disconnected');
    linkValue.set(null);
    const lostAt = time.clock.now();
    // In contrast to `ble_connecting`, this state promises no return, so lines, events and volume
    // are cleared at once. Only the record of the call is held back for the 200 ms window.
    expect(control.lines.get()).toEqual([]);
    expect(control.events.get()).toEqual([]);
    expect(control.volume.get()).toBeUndefined();
    expect(await control.command(1, 'hangup')).toMatchObject({ ok: false, problem: { kind: 'refused', reason: 'not-connected' } });
    // The call may still go on at the device: it is recorded once the link has had its time to come back.
    expect(finished).toHaveLength(0);
    await time.until(() => finished.length === 1, 2000);
    // The record includes the caller who was still ringing when the link went.
    expect(finished[0]).toMatchObject({ connected: true, parties: [{ number: '0401234550' }, { number: '0301234567' }] });
    // The call ends at the moment of the loss, give or take 5 ms. A record stamped when the window
    // ran out would end about 200 ms after `lostAt` and fail here.
    expect(finished[0]!.end).toBeLessThanOrEqual(lostAt + 5);
  }, 10_000);

  it('keeps one call across a link that drops and comes back while the call goes on', async () => {
    const { world, address, control, finished, linkValue, state, stateOf } = await connected({ callResumeMs: 5_000 });
    await control.dial('0401234550');
    await time.until(() => stateOf(1) === 'Active', ANSWER_MS);
    world.dropLink(address);
    state.set('ble_connecting');
    linkValue.set(null);
    // While the link is rebuilt the call view keeps the line as last reported.
    expect(control.reconnecting.get()).toBe(true);
    expect(control.lines.get().filter((l) => l.shown).map((l) => l.state)).toEqual(['Active']);
    expect(control.callInProgress.get()).toBe(true);

    linkValue.set(await openLink(world, address));
    state.set('ble_connected');
    await time.until(() => stateOf(1) === 'Active' && !control.reconnecting.get());
    expect(await control.command(1, 'hangup')).toEqual({ ok: true });
    await time.until(() => finished.length === 1);
    // Leaves time for a second record to turn up, which would mean that the loss had split the
    // call in two.
    await time.sleep(50);
    expect(finished).toHaveLength(1);
    expect(finished[0]).toMatchObject({ connected: true, parties: [{ number: '0401234550' }] });
  }, 15_000);

  it('refuses as not connected when the link closes under a command', async () => {
    const { world, address, control } = await connected();
    // Not awaited, so the link drops while the dial is open. The test leaves `state` at
    // `ble_connected`, so the reason comes from the failed command itself. When the state says
    // `ble_connecting`, as with the fake link above, an open command ends as uncertain instead.
    const pending = control.dial('0401234550');
    world.dropLink(address);
    expect(await pending).toEqual({ ok: false, problem: { kind: 'refused', reason: 'not-connected', action: 'dial' } });
  });
});
