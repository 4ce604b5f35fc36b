/**
 * CallControl: the one service through which the app places calls and
 * steers the connected conference device. It follows the device link that
 * the connection hands it, publishes the device's lines, microphone and
 * volume, the call events that are open, and a notice for every failure or
 * refusal, and records each finished call.
 *
 * Commands go out only while the link is `ble_connected`; otherwise the
 * caller gets a `not-connected` refusal. While tones are being sent every
 * command but hanging up is refused (`tones-sending`): the device takes one
 * thing at a time, and the user is asked to wait rather than have a tap
 * carried out seconds later. Every number dialled through here gets the
 * dial prefix. Every problem is both returned to the caller and published
 * as a notice, so a caller may react to it while the message views show it.
 */
import { Value, batch, computed, type ReadonlyValue, type Unsubscribe } from '../core/value';
import type { CommandOptions, CommandResult, DeviceReport, ToneResult } from '../device/link/device-link';
import { MAX_TONE_LENGTH, checkDialString } from '../device/link/dial-string';
import { isDeviceLinkError, type DeviceLinkErrorCode } from '../device/link/link-error';
import {
  TONE_CHARACTERS,
  type BleLinkState,
  type CallEvent,
  type CallLine,
  type DeviceLine,
  type DeviceLineCommand,
  type FailureKind,
  type FailureReport,
  type MicrophoneState,
  type Party,
  type VolumeLevel,
} from '../device/types';
import { shownName } from '../core/outside-text';
import { logger, type Logger } from '../core/diagnostic-log';
import { applyDialPrefix } from './dial-prefix';
import { isConnected, lineRequest, listRowTarget } from './line-commands';
import { dialableString } from './number-check';
import { KEPT_DIALLED, withFullNumber } from './full-number';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';
import { effectShown, lineCommandEffect, type Effect, type Unconfirmed } from './unconfirmed';

/** What CallControl needs of a device link (`DeviceLink` is one). */
export interface CallLink {
  readonly lines: ReadonlyValue<readonly DeviceLine[]>;
  readonly microphone: ReadonlyValue<MicrophoneState | undefined>;
  readonly volume: ReadonlyValue<VolumeLevel | undefined>;
  onReport(listener: (report: DeviceReport) => void): Unsubscribe;
  dial(numbers: string | readonly string[], options?: CommandOptions): Promise<CommandResult>;
  lineCommand(line: number, command: DeviceLineCommand, options?: CommandOptions & { number?: string }): Promise<CommandResult>;
  setMicrophone(muted: boolean, options?: CommandOptions): Promise<CommandResult>;
  stepVolume(step: 'up' | 'down', options?: CommandOptions): Promise<CommandResult>;
  answer(line: number, options?: CommandOptions): Promise<CommandResult>;
  decline(line: number, options?: CommandOptions): Promise<CommandResult>;
  sendTones(tones: string, options?: CommandOptions): Promise<ToneResult>;
}

export interface CallControlInput {
  /** The link of the connected device; null while there is none. */
  readonly link: ReadonlyValue<CallLink | null>;
  readonly state: ReadonlyValue<BleLinkState>;
  /** The stored prefix digits; empty for none. */
  readonly dialPrefix: ReadonlyValue<string>;
  readonly log?: Logger;
  /** The clock of call records and of the wait for a lost link; the system's unless a test hands in a virtual one. */
  readonly clock?: Clock;
  /** How long a call outlives a lost link, waiting for it to come back; `CALL_RESUME_MS` unless a test says otherwise. */
  readonly callResumeMs?: number;
}

/**
 * A link that drops is rebuilt by the connection within seconds, and the
 * device's calls go on meanwhile: a call in progress is recorded as one
 * call if the link is back within this long, and as ended at the loss if not.
 */
export const CALL_RESUME_MS = 20_000;

/**
 * A dial of the same numbers while the last one is unanswered, or this soon
 * after it went out, is that same dial (a double tap, a key held down): the
 * device dials once and both callers get the one outcome.
 */
export const REPEATED_DIAL_MS = 1_000;

/** Why CallControl did not send a command. */
export type CallRefusal =
  /** No device, or the link is not `ble_connected`. */
  | 'not-connected'
  /** Tones are still being sent. */
  | 'tones-sending'
  /** Nothing the device can dial (after the number check and the prefix). */
  | 'invalid-number'
  /** Tones outside `0`-`9`, `*`, `#`, or too many at once. */
  | 'invalid-tones';

export type CallProblem =
  | { readonly kind: 'refused'; readonly reason: CallRefusal; readonly action: FailureKind }
  /** The device refused or failed the command. */
  | { readonly kind: 'failed'; readonly report: FailureReport }
  /** The link gave out under the command (no answer in time, a failed write). */
  | { readonly kind: 'link'; readonly code: DeviceLinkErrorCode | 'unexpected'; readonly action: FailureKind }
  /**
   * The command went out, but the link was lost before the device confirmed
   * it: it may have been carried out. Returned at once; published only if
   * the device's state cannot settle it once the link is back, or the link
   * never comes back (the wait itself is told by `unconfirmedNotice`).
   */
  | { readonly kind: 'uncertain'; readonly action: FailureKind }
  /** The link stayed away past `CALL_RESUME_MS`: the call can no longer be followed. */
  | { readonly kind: 'call-lost' };

export type CallOutcome = { readonly ok: true } | { readonly ok: false; readonly problem: CallProblem };
export type ToneOutcome = { readonly ok: true; readonly completed: boolean } | { readonly ok: false; readonly problem: CallProblem };

/** One published problem; `id` tells two equal problems apart. */
export interface CallNotice {
  readonly id: number;
  readonly problem: CallProblem;
}

/**
 * A command the link lost before the device confirmed it: `waiting` when
 * it is lost (the result is open until the device reports again), then
 * `carried-out` once the device's state shows it happened. One that did
 * not happen, or that the state cannot tell, is a problem (`failed`,
 * `uncertain`) instead.
 */
export interface UnconfirmedNotice {
  readonly id: number;
  readonly stage: 'waiting' | 'carried-out';
  readonly action: FailureKind;
}

/** A line that was talking or on hold ended without the user ending it here (the far end, or someone at the device). */
export interface EndedNotice {
  readonly id: number;
  readonly party: Party;
}

/**
 * A call from the moment a line of the device left Idle until every line
 * was Idle again (or the link went), with every party it had.
 */
export interface FinishedCall {
  readonly id: number;
  readonly parties: readonly Party[];
  readonly start: number;
  readonly end: number;
  /** How it began: the user's dial, or a call that came in. */
  readonly direction: 'outgoing' | 'incoming';
  /** Whether any party was ever on the line (not only dialled, busy or rejected). */
  readonly connected: boolean;
}

/** What the app knows of a party from elsewhere (a contact with the same number). */
export interface PartyMatch {
  readonly name?: string | undefined;
  readonly picture?: string | undefined;
}
export type PartyMatcher = (party: Party) => PartyMatch | undefined;

const OK: CallOutcome = { ok: true };
/** Commands that go out even while tones are sent: hanging up ends the tones with the call. */
const NEVER_HELD_BACK: readonly DeviceLineCommand[] = ['hangup', 'hangup-private'];
const GONE: readonly DeviceLinkErrorCode[] = ['not-ready', 'closed', 'disconnected'];
/** Errors after which a command that went out may have been carried out all the same. */
const UNCONFIRMED: readonly DeviceLinkErrorCode[] = ['closed', 'disconnected', 'timeout'];
/** Line states whose end the user is told of when it was not their doing. */

interface Session {
  readonly start: number;
  readonly direction: FinishedCall['direction'];
  readonly parties: Party[];
  connected: boolean;
  /** When the link was lost, while the call waits for it to come back. */
  lostAt: number | undefined;
}

export class CallControl {
  private readonly log: Logger;
  private readonly clock: Clock;
  private readonly rawLines = new Value<readonly DeviceLine[]>([], sameLines);
  private readonly microphoneValue = new Value<MicrophoneState | undefined>(undefined);
  private readonly volumeValue = new Value<VolumeLevel | undefined>(undefined, (a, b) => a?.level === b?.level && a?.max === b?.max);
  private readonly eventsValue = new Value<readonly CallEvent[]>([]);
  private readonly sending = new Value(false);
  private readonly noticeValue = new Value<CallNotice | null>(null);
  private readonly finishedValue = new Value<FinishedCall | null>(null);
  private readonly endedValue = new Value<EndedNotice | null>(null);
  private readonly unconfirmedValue = new Value<UnconfirmedNotice | null>(null);
  private readonly reconnectingValue = new Value(false);
  /** Commands sent and not confirmed when the link went; settled once the device reports again. */
  private unconfirmed: Unconfirmed[] = [];
  /** Lines the user asked to end, so that their end is not announced. */
  private readonly endedHere = new Set<number>();
  private readonly openRows = new Value<ReadonlySet<number>>(new Set());
  private readonly matcher = new Value<PartyMatcher | null>(null);
  private readonly undo: Unsubscribe[] = [];
  private linkUndo: Unsubscribe[] = [];
  private session: Session | undefined;
  /** The latest numbers sent to be dialled, for naming a line whose number the device reports cut. */
  private dialled: string[] = [];
  private resumeTimer: TimerHandle | undefined;
  private nextId = 1;
  /** The last dial sent, for taking a repeat of it as the same dial. */
  private lastDial: { readonly key: string; readonly at: number; readonly outcome: Promise<CallOutcome>; answered: boolean } | undefined;

  /** Whether commands can go out now: a link, and `ble_connected`. */
  readonly available: ReadonlyValue<boolean>;
  /** The device's lines as the call view shows them, in line order. */
  readonly lines: ReadonlyValue<readonly CallLine[]>;
  readonly microphone: ReadonlyValue<MicrophoneState | undefined> = this.microphoneValue.readonly();
  readonly volume: ReadonlyValue<VolumeLevel | undefined> = this.volumeValue.readonly();
  /** Call events that have started and not ended (incoming, waiting, dialling). */
  readonly events: ReadonlyValue<readonly CallEvent[]> = this.eventsValue.readonly();
  /** True from a tone request until the device reports the end of its sending. */
  readonly tonesSending: ReadonlyValue<boolean> = this.sending.readonly();
  /** The latest failure or refusal. */
  readonly notice: ReadonlyValue<CallNotice | null> = this.noticeValue.readonly();
  /** The latest call that ended, for the recent calls. */
  readonly finishedCall: ReadonlyValue<FinishedCall | null> = this.finishedValue.readonly();
  /** Whether any line is in use. */
  readonly callInProgress: ReadonlyValue<boolean>;
  /** A call that ended without the user ending it here. */
  readonly ended: ReadonlyValue<EndedNotice | null> = this.endedValue.readonly();
  /** The latest word on a command the link lost before the device confirmed it. */
  readonly unconfirmedNotice: ReadonlyValue<UnconfirmedNotice | null> = this.unconfirmedValue.readonly();
  /**
   * True while the link is lost during a call and the connection rebuilds
   * it: the lines stay as last reported, and commands wait for the link.
   */
  readonly reconnecting: ReadonlyValue<boolean> = this.reconnectingValue.readonly();

  constructor(private readonly input: CallControlInput) {
    this.log = input.log ?? logger('call-control');
    this.clock = input.clock ?? systemClock;
    this.available = computed([input.link, input.state], (link, state) => link !== null && state === 'ble_connected');
    this.lines = computed([this.rawLines, this.openRows, this.matcher] as const, (lines, open, match) => lines.map((l) => toCallLine(l, open, match)));
    this.callInProgress = computed([this.rawLines], (lines) => lines.some((l) => l.state !== 'Idle'));
    this.undo.push(input.link.subscribe(() => this.attach()));
    this.undo.push(input.state.subscribe(() => this.sync()));
    this.attach();
  }

  /** Stops following the link. */
  dispose(): void {
    this.clock.clear(this.resumeTimer);
    for (const u of [...this.undo.splice(0), ...this.linkUndo.splice(0)]) u();
  }

  // -------------------------------------------------------------------------
  // Following the link

  private usableLink(): CallLink | null {
    return this.input.state.get() === 'ble_connected' ? this.input.link.get() : null;
  }

  private attach(): void {
    for (const u of this.linkUndo.splice(0)) u();
    const link = this.input.link.get();
    if (link) {
      this.linkUndo.push(
        link.lines.subscribe(() => this.sync()),
        link.microphone.subscribe(() => this.sync()),
        link.volume.subscribe(() => this.sync()),
        link.onReport((report) => this.onReport(report)),
      );
    }
    this.sync();
  }

  /**
   * Takes the link's state. Without a usable link everything is cleared,
   * unless a call was going on: its lines then stay as last reported while
   * the link is rebuilt (`reconnecting`), until the call resumes or is lost.
   */
  private sync(): void {
    const link = this.usableLink();
    batch(() => {
      if (!link) {
        this.followSession([], false);
        const holding = this.session?.lostAt !== undefined;
        // Held over the loss only while the connection rebuilds the link; once it gave up (or the user disconnected) the lines go.
        const rebuilding = holding && this.input.state.get() !== 'ble_disconnected';
        if (!rebuilding) this.clearLines();
        // The connection gave up rebuilding the link the call was waiting for (a user's disconnect needs no word).
        if (!rebuilding && this.reconnectingValue.get()) this.problem({ kind: 'call-lost' });
        this.reconnectingValue.set(rebuilding);
        this.eventsValue.set([]);
        this.sending.set(false);
        if (this.input.state.get() === 'ble_disconnected') this.giveUpUnconfirmed();
        return;
      }
      const lines = [...link.lines.get()].sort((a, b) => a.line - b.line).map((l) => this.wholeNumbered(l));
      // A rebuilt link lists no lines before the device's first report: what was held over the loss stays until then.
      if (lines.length === 0 && this.reconnectingValue.get()) return;
      this.announceEnded(this.rawLines.get(), lines);
      // Once every call has ended, a dial of the same numbers is a new call (a quick redial), not a repeated tap.
      if (lines.every((l) => l.state === 'Idle') && this.rawLines.get().some((l) => l.state !== 'Idle')) this.lastDial = undefined;
      this.rawLines.set(lines);
      this.microphoneValue.set(link.microphone.get());
      this.volumeValue.set(link.volume.get());
      this.reconnectingValue.set(false);
      // An event whose line is idle again has ended, even if its end notice was lost.
      const busy = new Set(lines.filter((l) => l.state !== 'Idle').map((l) => l.line));
      this.eventsValue.update((events) => (events.every((e) => busy.has(e.line)) ? events : events.filter((e) => busy.has(e.line))));
      this.keepOpenRows(lines);
      this.followSession(lines, true);
      if (lines.length > 0) this.settleUnconfirmed(lines, link.microphone.get());
    });
  }

  private clearLines(): void {
    this.rawLines.set([]);
    this.microphoneValue.set(undefined);
    this.volumeValue.set(undefined);
    this.keepOpenRows([]);
  }

  private keepOpenRows(lines: readonly DeviceLine[]): void {
    this.openRows.update((open) => {
      const kept = [...open].filter((line) => lines.some((l) => l.line === line && l.state !== 'Idle'));
      return kept.length === open.size ? open : new Set(kept);
    });
  }

  /** Tells of each talking or held line that went idle without the user ending it here. */
  private announceEnded(before: readonly DeviceLine[], after: readonly DeviceLine[]): void {
    for (const old of before) {
      const now = after.find((l) => l.line === old.line);
      if (now && now.state !== 'Idle') continue;
      const mine = this.endedHere.delete(old.line);
      if (!mine && isConnected(old) && after.length > 0) this.endedValue.set({ id: this.nextId++, party: this.describeParty(old.party) });
    }
  }

  /** Settles each unconfirmed command against the state the device reports now. */
  private settleUnconfirmed(lines: readonly DeviceLine[], microphone: MicrophoneState | undefined): void {
    for (const u of this.unconfirmed.splice(0)) {
      const happened = effectShown(u.effect, lines, microphone);
      this.log.info('unconfirmed command settled', { action: u.action, effect: u.effect.kind, happened: happened ?? 'unknown' });
      if (happened === true) this.unconfirmedValue.set({ id: this.nextId++, stage: 'carried-out', action: u.action });
      else if (happened === false) this.problem({ kind: 'failed', report: { kind: u.action, source: 'General', reason: undefined } });
      else this.problem({ kind: 'uncertain', action: u.action });
    }
  }

  /** The link will not come back: what was not confirmed stays uncertain, and the user is told once. */
  private giveUpUnconfirmed(): void {
    const left = this.unconfirmed.splice(0);
    if (left.length > 0) this.problem({ kind: 'uncertain', action: left[0]!.action });
  }

  private onReport(report: DeviceReport): void {
    if (!this.usableLink()) return;
    if (report.type === 'call-event') {
      const e = this.wholeNumbered(report.event);
      const others = this.eventsValue.get().filter((o) => o.line !== e.line || o.kind !== e.kind);
      this.eventsValue.set(e.phase === 'start' ? [...others, e] : others);
    } else if (report.type === 'failure') {
      this.problem({ kind: 'failed', report: report.failure });
    }
  }

  private followSession(lines: readonly DeviceLine[], linkUp: boolean): void {
    const s = this.session;
    if (!linkUp) {
      if (s && s.lostAt === undefined) {
        s.lostAt = this.clock.now();
        this.resumeTimer = this.clock.setTimeout(() => batch(() => this.finishSession(true)), this.input.callResumeMs ?? CALL_RESUME_MS);
      }
      return;
    }
    // A device lists every line it has; an empty list is a new link before the device's first report.
    if (lines.length === 0) return;
    const busy = lines.filter((l) => l.state !== 'Idle');
    if (s?.lostAt !== undefined && busy.length > 0) {
      this.clock.clear(this.resumeTimer);
      s.lostAt = undefined;
    }
    if (!this.session && busy.length > 0) {
      this.session = {
        start: this.clock.now(),
        direction: busy.some((l) => l.state === 'Incoming') ? 'incoming' : 'outgoing',
        parties: [],
        connected: false,
        lostAt: undefined,
      };
    }
    const session = this.session;
    if (!session) return;
    for (const l of busy) {
      addParty(session.parties, l.party);
      if (isConnected(l)) session.connected = true;
    }
    if (busy.length === 0) this.finishSession();
  }

  /** Ends the call's record; `lost` when the link stayed away, which also drops the lines held over the loss. */
  private finishSession(lost = false): void {
    const s = this.session;
    if (!s) return;
    this.clock.clear(this.resumeTimer);
    this.session = undefined;
    this.dialled = [];
    this.finishedValue.set({ id: this.nextId++, parties: s.parties, start: s.start, end: s.lostAt ?? this.clock.now(), direction: s.direction, connected: s.connected });
    if (lost && this.reconnectingValue.get()) {
      this.clearLines();
      this.reconnectingValue.set(false);
      this.problem({ kind: 'call-lost' });
    }
  }

  // -------------------------------------------------------------------------
  // View state

  /** Opens or closes a line's command row; it stays as set until the line is idle. */
  setCommandsOpen(line: number, open: boolean): void {
    this.openRows.update((rows) => {
      if (rows.has(line) === open) return rows;
      const next = new Set(rows);
      if (open) next.add(line);
      else next.delete(line);
      return next;
    });
  }

  /** Names and pictures of parties known elsewhere (contacts); null for none. */
  setPartyMatcher(matcher: PartyMatcher | null): void {
    this.matcher.set(matcher);
  }

  /** A party as the app shows it: the contact's name where one matches, the device's otherwise. */
  describeParty(party: Party): Party & { readonly picture: string | undefined } {
    const found = this.matcher.get()?.(party);
    return { name: shownName(found?.name) ?? party.name, number: party.number, picture: found?.picture };
  }

  // -------------------------------------------------------------------------
  // Commands

  /** Has the device dial one number (formatting dropped, the dial prefix put in front). */
  dial(number: string): Promise<CallOutcome> {
    return this.dialNumbers([number]);
  }

  /** Has the device dial every number of a group and join them into one conference. */
  dialGroup(numbers: readonly string[]): Promise<CallOutcome> {
    return this.dialNumbers(numbers);
  }

  private dialNumbers(raw: readonly string[]): Promise<CallOutcome> {
    const numbers = raw.map((n) => this.prepare(n));
    const effect: Effect = { kind: 'dialled', numbers: numbers.filter((n) => n !== undefined) };
    return this.dialOnce(numbers, () =>
      this.run('dial', effect, (link) => {
        if (numbers.length === 0 || numbers.some((n) => n === undefined)) return 'invalid-number';
        this.log.info('dial', { count: numbers.length });
        this.noteDialled(numbers as string[]);
        return link.dial(numbers as string[]);
      }),
    );
  }

  /** Sends a dial, unless it repeats the last one (see `REPEATED_DIAL_MS`); a dial that failed may be tried again at once. */
  private dialOnce(numbers: readonly (string | undefined)[], send: () => Promise<CallOutcome>): Promise<CallOutcome> {
    if (numbers.length === 0 || numbers.some((n) => n === undefined)) return send();
    const key = numbers.join('\n');
    const last = this.lastDial;
    if (last && last.key === key && (!last.answered || this.clock.now() - last.at < REPEATED_DIAL_MS)) {
      this.log.info('dial repeated; sent once');
      return last.outcome;
    }
    const outcome = send();
    const entry = { key, at: this.clock.now(), outcome, answered: false };
    this.lastDial = entry;
    void outcome.then((result) => {
      entry.answered = true;
      if (!result.ok && this.lastDial === entry) this.lastDial = undefined;
    });
    return outcome;
  }

  /** Adds a participant to the calls in progress (or simply dials when there are none). */
  addCall(number: string): Promise<CallOutcome> {
    const target = listRowTarget(this.rawLines.get());
    if (!target) return this.dial(number);
    const dial = this.prepare(number);
    return this.dialOnce([dial], () =>
      this.run('dial', { kind: 'dialled', numbers: dial === undefined ? [] : [dial] }, (link) => {
        if (dial === undefined) return 'invalid-number';
        this.log.info('add call', { line: target.line });
        this.noteDialled([dial]);
        return link.lineCommand(target.line, 'addCall', { number: dial });
      }),
    );
  }

  /** Joins every connected line into one conference. */
  join(): Promise<CallOutcome> {
    const target = listRowTarget(this.rawLines.get());
    return this.command(target?.line ?? 1, 'join');
  }

  /** A command on a line; hanging up a line that still rings in declines it. */
  command(line: number, command: DeviceLineCommand): Promise<CallOutcome> {
    const known = this.rawLines.get().find((l) => l.line === line) ?? { line, state: 'Idle', party: { name: undefined, number: undefined }, conference: 0 };
    // The device tells of a call coming in just before it lists the line as Incoming.
    const ringing = this.eventsValue.get().some((e) => e.line === line && (e.kind === 'incoming' || e.kind === 'waiting'));
    const request = lineRequest(ringing ? { ...known, state: 'Incoming' } : known, command);
    const duringTones = NEVER_HELD_BACK.includes(command);
    const decline = request.type === 'decline';
    return this.run(
      'call-action',
      lineCommandEffect(line, decline ? 'decline' : command),
      (link) => {
        this.log.info('line command', { line, command });
        if (decline || NEVER_HELD_BACK.includes(command)) this.endedHere.add(line);
        return decline ? link.decline(line) : link.lineCommand(line, command);
      },
      duringTones,
    );
  }

  mute(): Promise<CallOutcome> {
    return this.run('call-action', { kind: 'microphone', state: 'muted' }, (link) => link.setMicrophone(true));
  }

  unmute(): Promise<CallOutcome> {
    return this.run('call-action', { kind: 'microphone', state: 'open' }, (link) => link.setMicrophone(false));
  }

  // A volume step that may not have happened needs no word: the bar shows the level the device reports.
  volumeUp(): Promise<CallOutcome> {
    return this.run('call-action', null, (link) => link.stepVolume('up'));
  }

  volumeDown(): Promise<CallOutcome> {
    return this.run('call-action', null, (link) => link.stepVolume('down'));
  }

  answer(line: number): Promise<CallOutcome> {
    return this.run('call-action', lineCommandEffect(line, 'answer'), (link) => link.answer(line));
  }

  decline(line: number): Promise<CallOutcome> {
    return this.run('call-action', lineCommandEffect(line, 'decline'), (link) => {
      this.endedHere.add(line);
      return link.decline(line);
    });
  }

  /**
   * Sends tones into the active call; resolves when the device reports the
   * end of the sending (`completed: false` when the call ended first).
   */
  async sendTones(tones: string): Promise<ToneOutcome> {
    let completed = false;
    const outcome = await this.run('call-action', { kind: 'unknown' }, async (link) => {
      if (checkDialString(tones, TONE_CHARACTERS, MAX_TONE_LENGTH)) return 'invalid-tones';
      this.sending.set(true);
      try {
        const result = await link.sendTones(tones);
        if (result.ok) completed = result.completed;
        return result;
      } finally {
        this.sending.set(false);
      }
    });
    return outcome.ok ? { ok: true, completed } : outcome;
  }

  private noteDialled(numbers: readonly string[]): void {
    this.dialled = [...this.dialled, ...numbers].slice(-KEPT_DIALLED);
  }

  /** A line or call event with its party's number made whole where the device reported it cut. */
  private wholeNumbered<T extends { readonly party: Party }>(x: T): T {
    const party = withFullNumber(x.party, this.dialled);
    return party === x.party ? x : { ...x, party };
  }

  /** The entry checks ran before, where there was an entry: what the user typed is dialled as typed, however short. */
  private prepare(raw: string): string | undefined {
    const dial = dialableString(raw);
    if (dial === undefined) return undefined;
    const full = applyDialPrefix(dial, this.input.dialPrefix.get());
    return checkDialString(full) ? undefined : full;
  }

  /**
   * Runs one command under the rules: a usable link, the wait rule, and
   * every problem published. `work` may refuse before anything is sent.
   * `effect` is what the device's state shows once the command is carried
   * out, for settling it if the link goes before the device confirms it
   * (null: nobody needs to hear of it then).
   */
  private async run(
    action: FailureKind,
    effect: Effect | null,
    work: (link: CallLink) => CallRefusal | Promise<CommandResult | ToneResult | CallRefusal>,
    duringTones = false,
  ): Promise<CallOutcome> {
    const link = this.usableLink();
    if (!link) return this.problem({ kind: 'refused', reason: 'not-connected', action });
    if (this.sending.get() && !duringTones) return this.problem({ kind: 'refused', reason: 'tones-sending', action });
    try {
      const result = await work(link);
      if (typeof result === 'string') return this.problem({ kind: 'refused', reason: result, action });
      if (result.ok) return OK;
      // The report names what the user did: adding a participant is a dial, whatever the link calls it.
      return this.problem({ kind: 'failed', report: { ...result.failure, kind: action } });
    } catch (error) {
      // Sent, then the link went (or fell silent and went): the device may have done it; its state will tell.
      if (isDeviceLinkError(error) && UNCONFIRMED.includes(error.code) && this.usableLink() !== link) {
        this.log.warn('command not confirmed', { action, linkError: error.code });
        if (effect) {
          this.unconfirmed.push({ action, effect });
          this.unconfirmedValue.set({ id: this.nextId++, stage: 'waiting', action });
        }
        return { ok: false, problem: { kind: 'uncertain', action } };
      }
      return this.problem(linkProblem(error, action));
    }
  }

  private problem(problem: CallProblem): { ok: false; problem: CallProblem } {
    this.log.warn('call problem', problemDetail(problem));
    this.noticeValue.set({ id: this.nextId++, problem });
    return { ok: false, problem };
  }
}

/** The log's fields of a problem; a link error's code goes under `linkError`, since the log masks a field named `code` whole. */
function problemDetail(problem: CallProblem): Record<string, unknown> {
  switch (problem.kind) {
    case 'failed':
      return { ...problem.report };
    case 'refused':
      return { ...problem };
    case 'link':
      return { kind: problem.kind, linkError: problem.code, action: problem.action };
    case 'uncertain':
    case 'call-lost':
      return { ...problem };
  }
}

function linkProblem(error: unknown, action: FailureKind): CallProblem {
  if (!isDeviceLinkError(error)) return { kind: 'link', code: 'unexpected', action };
  if (GONE.includes(error.code)) return { kind: 'refused', reason: 'not-connected', action };
  // The device says tones are still under way (a sending this app did not start, or a race).
  if (error.code === 'busy') return { kind: 'refused', reason: 'tones-sending', action };
  return { kind: 'link', code: error.code, action };
}

function toCallLine(l: DeviceLine, open: ReadonlySet<number>, match: PartyMatcher | null): CallLine {
  const found = l.state === 'Idle' ? undefined : match?.(l.party);
  return {
    ...l,
    party: { name: shownName(found?.name) ?? l.party.name, number: l.party.number },
    picture: found?.picture,
    // Both kinds of hold look alike: the line is on hold, whichever end holds it.
    held: l.state === 'Hold' || l.state === 'Held',
    shown: l.state !== 'Idle',
    commandsOpen: open.has(l.line),
  };
}

function sameLines(a: readonly DeviceLine[], b: readonly DeviceLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return x.line === y.line && x.state === y.state && x.conference === y.conference && x.party.name === y.party.name && x.party.number === y.party.number;
    })
  );
}

/** Adds a party once: by number where it has one, else by name. */
function addParty(parties: Party[], party: Party): void {
  if (party.name === undefined && party.number === undefined) return;
  const same = parties.findIndex((p) => (party.number !== undefined ? p.number === party.number : p.number === undefined && p.name === party.name));
  if (same < 0) parties.push(party);
  else if (parties[same]!.name === undefined && party.name !== undefined) parties[same] = party;
}
