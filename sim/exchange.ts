/**
 * The telephone side of a simulated conference device: an extension of an
 * exchange with a few lines. It carries out the link's requests (dial, line
 * commands, answer, decline, microphone, volume, tones), plays the far ends
 * by the rules of `number-rules.ts`, and tells what changed through
 * `onEvent`. docs/simulator.md describes the behaviour of every command.
 *
 * A "call" is one line, or the lines that share a conference number. At most
 * one call is active at a time; connecting another puts the active one on hold.
 */
import type { AppRequest, ReplyResult } from '../device/link/messages';
import {
  CONNECTED_STATES,
  type CallEvent,
  type CallEventKind,
  type DeviceLine,
  type DeviceLineCommand,
  type DeviceLineState,
  type ErrMsgSource,
  type FailureKind,
  type FailureReason,
  type Party,
} from '../device/types';
import { dialOutcome } from './number-rules';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';

export const DIAL_TO_RING_MS = 1_200;
export const BUSY_AFTER_MS = 1_500;
export const REJECT_AFTER_MS = 3_000;
export const FAIL_AFTER_MS = 1_500;
/** How long a busy or rejected line shows its state before it is idle again. */
export const END_STATE_SHOWN_MS = 3_000;
export const FAR_HANGUP_AFTER_MS = 10_000;
export const FAR_HOLD_AFTER_MS = 5_000;
export const FAR_HOLD_FOR_MS = 5_000;
/** An incoming call nobody answers stops ringing after this long. */
export const INCOMING_RING_MS = 30_000;
/** One tone's length and the gap after it: a usual DTMF pace. */
export const TONE_ON_MS = 100;
export const TONE_GAP_MS = 100;
export const VOLUME_MAX = 15;
export const VOLUME_START = 8;

export type ExchangeEvent =
  | { readonly type: 'lines'; readonly lines: readonly DeviceLine[] }
  | { readonly type: 'microphone'; readonly muted: boolean }
  | { readonly type: 'volume'; readonly level: number; readonly max: number }
  | { readonly type: 'call-event'; readonly event: CallEvent }
  | {
      readonly type: 'failure';
      readonly kind: FailureKind;
      readonly source: ErrMsgSource;
      readonly reason: FailureReason | undefined;
      readonly requestSeq: number | undefined;
    }
  | { readonly type: 'tones-ended'; readonly requestSeq: number; readonly completed: boolean; readonly sent: string };

/** A failure the script asked for on the next request, instead of carrying it out. */
export interface InjectedFailure {
  readonly source: ErrMsgSource;
  readonly reason: FailureReason | undefined;
}

interface Line {
  readonly line: number;
  state: DeviceLineState;
  party: Party;
  conference: number;
  /** The call event this line has open, if any. */
  event: CallEventKind | undefined;
  timers: TimerHandle[];
}


const fail = (source: ErrMsgSource, reason?: FailureReason): ReplyResult => ({ kind: 'failed', source, reason });
const OK: ReplyResult = { kind: 'ok' };
const NOT_SUPPORTED = fail('NotSupported');

export class SimExchange {
  private readonly lineList: Line[];
  private muted = false;
  private level: number;
  private nextConference = 1;
  private tones: { seq: number; left: string; sent: string; timer: TimerHandle | undefined } | undefined;
  private lastRun: { readonly sent: string; readonly completed: boolean } | undefined;
  private injected: InjectedFailure | undefined;
  onEvent: (event: ExchangeEvent) => void = () => {};

  /** `volume`: the level the device starts at, as kept from before a restart. */
  constructor(
    lineCount: number,
    volume: number = VOLUME_START,
    private readonly clock: Clock = systemClock,
  ) {
    this.level = Math.max(0, Math.min(VOLUME_MAX, Math.round(volume)));
    this.lineList = Array.from({ length: lineCount }, (_, i) => ({
      line: i + 1,
      state: 'Idle',
      party: { name: undefined, number: undefined },
      conference: 0,
      event: undefined,
      timers: [],
    }));
  }

  // -------------------------------------------------------------------------
  // State

  get lines(): readonly DeviceLine[] {
    return this.lineList.map(({ line, state, party, conference }) => ({ line, state, party, conference }));
  }

  get microphoneMuted(): boolean {
    return this.muted;
  }

  get volume(): { level: number; max: number } {
    return { level: this.level, max: VOLUME_MAX };
  }

  get sendingTones(): string | undefined {
    return this.tones ? this.tones.sent : undefined;
  }

  /** The tones of the last run that ended, and whether all of them went (the far end heard a whole PIN). */
  get lastTones(): { readonly sent: string; readonly completed: boolean } | undefined {
    return this.lastRun;
  }

  /** Reports everything, as after a `get-state`. */
  announceAll(): void {
    this.emitLines();
    this.onEvent({ type: 'microphone', muted: this.muted });
    this.onEvent({ type: 'volume', ...this.volume });
  }

  /** Ends every call and timer, as when the device restarts. */
  reset(): void {
    for (const l of this.lineList) this.end(l, false);
    this.stopTones(false);
    this.emitLines();
  }

  // -------------------------------------------------------------------------
  // Requests

  handle(request: AppRequest, seq: number): ReplyResult {
    if (request.type === 'get-state') {
      queueMicrotask(() => this.announceAll());
      return OK;
    }
    const injected = this.injected;
    if (injected) {
      this.injected = undefined;
      return fail(injected.source, injected.reason);
    }
    switch (request.type) {
      case 'dial':
        return this.dial(request.numbers, seq);
      case 'line-command':
        return this.lineCommand(request.line, request.command, request.number, seq);
      case 'microphone':
        this.muted = request.muted;
        this.onEvent({ type: 'microphone', muted: this.muted });
        return OK;
      case 'volume':
        this.level = Math.max(0, Math.min(VOLUME_MAX, this.level + (request.step === 'up' ? 1 : -1)));
        this.onEvent({ type: 'volume', ...this.volume });
        return OK;
      case 'answer':
        return this.answer(request.line);
      case 'decline':
        return this.decline(request.line);
      case 'tones':
        return this.startTones(request.tones, seq);
    }
  }

  private find(line: number): Line | undefined {
    return this.lineList.find((l) => l.line === line);
  }

  /** The lines of the call that `line` belongs to. */
  private callOf(line: Line): Line[] {
    return line.conference === 0 ? [line] : this.lineList.filter((l) => l.conference === line.conference);
  }

  private holdActiveCalls(except?: Line[]): void {
    for (const l of this.lineList) if (l.state === 'Active' && !except?.includes(l)) this.setState(l, 'Hold');
  }

  private dial(numbers: readonly string[], seq: number, conference = 0): ReplyResult {
    const free = this.lineList.filter((l) => l.state === 'Idle');
    if (free.length < numbers.length) return fail('General');
    this.holdActiveCalls();
    // A group's numbers are dialled into one conference.
    const conf = numbers.length > 1 ? this.nextConference++ : conference;
    numbers.forEach((number, i) => this.place(free[i]!, number, conf, seq));
    this.emitLines();
    return OK;
  }

  private place(l: Line, number: string, conference: number, seq: number): void {
    l.party = { name: undefined, number };
    l.conference = conference;
    this.setState(l, 'Dialing');
    this.openEvent(l, 'dialing');
    const outcome = dialOutcome(number);
    const later = (ms: number, fn: () => void) => this.after(l, ms, fn);
    switch (outcome.kind) {
      case 'busy':
        later(BUSY_AFTER_MS, () => this.finish(l, 'Busy'));
        break;
      case 'fail':
        later(FAIL_AFTER_MS, () => {
          this.end(l);
          this.onEvent({ type: 'failure', kind: 'dial', source: outcome.source, reason: outcome.reason, requestSeq: seq });
        });
        break;
      case 'reject':
        later(DIAL_TO_RING_MS, () => {
          this.change(l, 'Ringing');
          later(REJECT_AFTER_MS, () => this.finish(l, 'Rejected'));
        });
        break;
      case 'no-answer':
        later(DIAL_TO_RING_MS, () => this.change(l, 'Ringing'));
        break;
      case 'answer':
        later(DIAL_TO_RING_MS, () => {
          this.change(l, 'Ringing');
          later(outcome.ringMs, () => {
            this.closeEvent(l);
            // A line answered while the user talks elsewhere waits on hold, unless it belongs to the active conference.
            const othersActive = this.lineList.some((o) => o !== l && o.state === 'Active' && (l.conference === 0 || o.conference !== l.conference));
            this.change(l, othersActive ? 'Hold' : 'Active');
            if (outcome.then === 'far-hangup') later(FAR_HANGUP_AFTER_MS, () => this.farEndHangup(l.line));
            if (outcome.then === 'far-hold') {
              later(FAR_HOLD_AFTER_MS, () => {
                this.farEndHold(l.line, true);
                later(FAR_HOLD_FOR_MS, () => this.farEndHold(l.line, false));
              });
            }
          });
        });
        break;
    }
  }

  private lineCommand(lineNo: number, command: DeviceLineCommand, number: string | undefined, seq: number): ReplyResult {
    const l = this.find(lineNo);
    if (!l) return { kind: 'bad-request' };
    if (l.state === 'Idle' || l.state === 'Incoming') return NOT_SUPPORTED;
    const call = this.callOf(l);
    switch (command) {
      case 'addCall': {
        if (number === undefined) return NOT_SUPPORTED;
        if (!this.lineList.some((o) => o.state === 'Idle')) return fail('General');
        return this.dial([number], seq);
      }
      case 'join': {
        const members = this.lineList.filter((o) => CONNECTED_STATES.includes(o.state));
        if (members.length < 2) return NOT_SUPPORTED;
        const conf = members.find((m) => m.conference !== 0)?.conference ?? this.nextConference++;
        for (const m of members) {
          m.conference = conf;
          if (m.state === 'Hold') m.state = 'Active';
        }
        this.emitLines();
        return OK;
      }
      case 'split': {
        if (l.conference === 0) return NOT_SUPPORTED;
        for (const m of call) {
          m.conference = 0;
          if (m !== l && m.state === 'Active') m.state = 'Hold';
        }
        if (l.state === 'Hold') l.state = 'Active';
        this.emitLines();
        return OK;
      }
      case 'split-private': {
        if (l.conference === 0) return NOT_SUPPORTED;
        const rest = call.filter((m) => m !== l);
        l.conference = 0;
        if (rest.length === 1) rest[0]!.conference = 0;
        for (const m of rest) if (m.state === 'Active') m.state = 'Hold';
        if (l.state === 'Hold') l.state = 'Active';
        this.emitLines();
        return OK;
      }
      case 'hold': {
        if (!call.some((m) => m.state === 'Active')) return NOT_SUPPORTED;
        for (const m of call) if (m.state === 'Active') m.state = 'Hold';
        this.emitLines();
        return OK;
      }
      case 'hold-private': {
        // Private variants single one party out of a conference; a line on its own has the plain commands.
        if (l.state !== 'Active' || call.length < 2) return NOT_SUPPORTED;
        const rest = call.filter((m) => m !== l);
        l.conference = 0;
        l.state = 'Hold';
        if (rest.length === 1) rest[0]!.conference = 0;
        this.emitLines();
        return OK;
      }
      case 'unhold': {
        if (!call.some((m) => m.state === 'Hold')) return NOT_SUPPORTED;
        this.holdActiveCalls(call);
        for (const m of call) if (m.state === 'Hold') m.state = 'Active';
        this.emitLines();
        return OK;
      }
      case 'hangup': {
        for (const m of call) this.end(m, false);
        this.afterCallEnded();
        return OK;
      }
      case 'hangup-private': {
        if (call.length < 2) return NOT_SUPPORTED;
        const rest = call.filter((m) => m !== l);
        this.end(l, false);
        if (rest.length === 1) rest[0]!.conference = 0;
        this.afterCallEnded();
        return OK;
      }
    }
  }

  private answer(lineNo: number): ReplyResult {
    const l = this.find(lineNo);
    if (!l) return { kind: 'bad-request' };
    if (l.state !== 'Incoming') return NOT_SUPPORTED;
    this.clearTimers(l);
    this.closeEvent(l);
    this.holdActiveCalls();
    l.state = 'Active';
    this.emitLines();
    return OK;
  }

  private decline(lineNo: number): ReplyResult {
    const l = this.find(lineNo);
    if (!l) return { kind: 'bad-request' };
    if (l.state !== 'Incoming') return NOT_SUPPORTED;
    this.end(l);
    return OK;
  }

  // -------------------------------------------------------------------------
  // Tones

  private startTones(tones: string, seq: number): ReplyResult {
    if (this.tones) return { kind: 'busy' };
    if (!this.lineList.some((l) => l.state === 'Active')) return NOT_SUPPORTED;
    this.tones = { seq, left: tones, sent: '', timer: undefined };
    this.nextTone();
    return OK;
  }

  private nextTone(): void {
    const t = this.tones;
    if (!t) return;
    if (t.left === '') {
      this.stopTones(true);
      return;
    }
    t.sent += t.left[0];
    t.left = t.left.slice(1);
    t.timer = this.clock.setTimeout(() => this.nextTone(), TONE_ON_MS + TONE_GAP_MS);
  }

  private stopTones(completed: boolean): void {
    const t = this.tones;
    if (!t) return;
    this.clock.clear(t.timer);
    this.tones = undefined;
    this.lastRun = { sent: t.sent, completed };
    this.onEvent({ type: 'tones-ended', requestSeq: t.seq, completed, sent: t.sent });
  }

  // -------------------------------------------------------------------------
  // The far ends (scripting)

  /** Rings a free line; the line's number, or undefined when every line is busy. */
  ringIncoming(party: Party): number | undefined {
    const l = this.lineList.find((o) => o.state === 'Idle');
    if (!l) return undefined;
    l.party = party;
    l.conference = 0;
    const waiting = this.lineList.some((o) => CONNECTED_STATES.includes(o.state));
    this.setState(l, 'Incoming');
    this.openEvent(l, waiting ? 'waiting' : 'incoming');
    this.after(l, INCOMING_RING_MS, () => this.end(l));
    this.emitLines();
    return l.line;
  }

  /** The far end puts the line on hold (`held`) or takes it back; false when the line has no call to hold. */
  farEndHold(lineNo: number, held: boolean): boolean {
    const l = this.find(lineNo);
    if (!l) return false;
    if (held && (l.state === 'Active' || l.state === 'Hold')) {
      this.change(l, 'Held');
      return true;
    }
    if (!held && l.state === 'Held') {
      const othersActive = this.lineList.some((o) => o !== l && o.state === 'Active' && (l.conference === 0 || o.conference !== l.conference));
      this.change(l, othersActive ? 'Hold' : 'Active');
      return true;
    }
    return false;
  }

  /** The far end hangs up; false when the line is idle. */
  farEndHangup(lineNo: number): boolean {
    const l = this.find(lineNo);
    if (!l || l.state === 'Idle') return false;
    const rest = this.callOf(l).filter((m) => m !== l);
    this.end(l, false);
    if (rest.length === 1) rest[0]!.conference = 0;
    this.afterCallEnded();
    return true;
  }

  /** The next request fails with this instead of being carried out. */
  injectOnNextRequest(failure: InjectedFailure): void {
    this.injected = failure;
  }

  /** Reports a failure of the device's own now. */
  reportFailure(kind: FailureKind, source: ErrMsgSource, reason: FailureReason | undefined): void {
    this.onEvent({ type: 'failure', kind, source, reason, requestSeq: undefined });
  }

  // -------------------------------------------------------------------------
  // Helpers

  private after(l: Line, ms: number, fn: () => void): void {
    const timer = this.clock.setTimeout(() => {
      l.timers = l.timers.filter((t) => t !== timer);
      fn();
    }, ms);
    l.timers.push(timer);
  }

  private clearTimers(l: Line): void {
    for (const t of l.timers) this.clock.clear(t);
    l.timers = [];
  }

  private setState(l: Line, state: DeviceLineState): void {
    l.state = state;
  }

  private change(l: Line, state: DeviceLineState): void {
    l.state = state;
    if (state !== 'Dialing' && state !== 'Ringing' && l.event === 'dialing') this.closeEvent(l);
    this.emitLines();
  }

  /** Shows a final state for a moment, then frees the line. */
  private finish(l: Line, state: 'Busy' | 'Rejected'): void {
    this.closeEvent(l);
    this.change(l, state);
    this.after(l, END_STATE_SHOWN_MS, () => this.end(l));
  }

  private end(l: Line, announce = true): void {
    this.clearTimers(l);
    this.closeEvent(l);
    l.state = 'Idle';
    l.party = { name: undefined, number: undefined };
    l.conference = 0;
    if (announce) this.afterCallEnded();
  }

  private afterCallEnded(): void {
    if (this.tones && !this.lineList.some((l) => l.state === 'Active')) this.stopTones(false);
    this.emitLines();
  }

  private openEvent(l: Line, kind: CallEventKind): void {
    l.event = kind;
    this.onEvent({ type: 'call-event', event: { kind, phase: 'start', line: l.line, party: l.party } });
  }

  private closeEvent(l: Line): void {
    const kind = l.event;
    if (!kind) return;
    l.event = undefined;
    this.onEvent({ type: 'call-event', event: { kind, phase: 'end', line: l.line, party: l.party } });
  }

  private emitLines(): void {
    this.onEvent({ type: 'lines', lines: this.lines });
  }
}
