/**
 * Joining a meeting by one of its ways (`JoinMethod`):
 * 1. several dial-in numbers: the number picker asks for one (the region's
 *    first); several PINs: then the PIN picker;
 * 2. the moderator-code rule is applied to the PIN;
 * 3. `Zelvo` dials through the connected device (`CallControl`);
 *    `ConnectZelvo` and `Nearest` first connect to the nearest device
 *    (`DeviceConnection`), then dial the same way; `Mobile` hands a `tel:`
 *    link to the phone's dialler; `Web`, `App` and the services open the
 *    join link in the page viewer.
 *
 * How the PIN reaches the service: where the invitation gave a one-tap dial
 * string for the chosen number and PIN, that string is dialled as given
 * (the service laid out its pauses and any further codes); otherwise the
 * number is dialled and, once the far end answers, the PIN is sent as tones
 * followed by "#", which the services' voice menus take as the end of a
 * code. By phone, the PIN follows two pauses in the `tel:` link; where the
 * platform forbids "*" and "#" in such links, the number is dialled alone,
 * the PIN is copied and the user is told.
 *
 * Progress is published as one union from the tap to the dialling; a
 * failure says which step failed and leaves the user where they were.
 */
import { Value, type ReadonlyValue } from '../core/value';
import { logger, type Logger } from '../core/diagnostic-log';
import type { ConnectResult } from '../device/connection/device-connection';
import type { BleLinkState, DeviceLine } from '../device/types';
import type { CallOutcome, ToneOutcome } from '../call/call-control';
import type { ClipboardService } from '../platform/clipboard';
import type { PhoneDialler } from '../platform/dialler';
import type { PageViewer } from '../platform/page-viewer';
import { isPlatformError } from '../platform/platform-error';
import type { DialIn } from './join-info';
import type { JoinMethod } from './join-method';
import { DEVICE_METHODS } from './join-method';
import type { Meeting } from './meeting';
import { applyModeratorCode } from './moderator-code';

export type JoinFailure =
  /** No conference device could be connected (none found, Bluetooth off, refused…). */
  | 'connect-failed'
  /** The device did not dial (its failure is shown by the call messages). */
  | 'dial-failed'
  /** The phone's dialler refused the number. */
  | 'phone-failed'
  /** The join page could not be opened. */
  | 'page-failed'
  /** The meeting offers nothing for this way. */
  | 'nothing-to-join';

export type JoinProgress =
  | { readonly kind: 'idle' }
  | { readonly kind: 'picking' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'dialling'; readonly number: string }
  | { readonly kind: 'sending-pin' }
  /** `pinByHand`: the dialler could not send the PIN; the user enters it, from the clipboard where it could be put there. */
  | { readonly kind: 'joined'; readonly method: JoinMethod; readonly pinByHand?: { readonly pin: string; readonly copied: boolean } }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly failure: JoinFailure; readonly connect?: ConnectResult };

export interface JoinPickers {
  /** Several numbers: which one; `null` when the user went back. */
  number(options: readonly DialIn[]): Promise<DialIn | null>;
  pin(options: readonly string[]): Promise<string | null>;
  /** A link with cautions (plain http, a bare address): whether to open it anyway. */
  confirmLink(url: string): Promise<boolean>;
}

/** What joining needs of the device connection. */
export interface JoinDevice {
  readonly linkState: ReadonlyValue<BleLinkState>;
  connectNearest(): Promise<ConnectResult>;
}

/** What joining needs of the call control. */
export interface JoinCalls {
  readonly lines: ReadonlyValue<readonly Pick<DeviceLine, 'state'>[]>;
  dial(number: string): Promise<CallOutcome>;
  sendTones(tones: string): Promise<ToneOutcome>;
}

export interface JoinDeps {
  /** Undefined until the device connection is up. */
  readonly device: ReadonlyValue<JoinDevice | undefined>;
  readonly calls: ReadonlyValue<JoinCalls | undefined>;
  readonly dialler: PhoneDialler;
  readonly pages: PageViewer;
  readonly codes: ReadonlyValue<{ readonly guestCode: string; readonly moderatorCode: string; readonly useDevice: boolean }>;
  readonly pickers: JoinPickers;
  /** Where the phone's dialler cannot take "*" and "#", the PIN goes on the clipboard. */
  readonly clipboard: ClipboardService;
  /** Waits for the far end to answer before the PIN goes as tones; rejects on `ANSWER_WAIT_MS`. */
  readonly answerWaitMs?: number;
  readonly log?: Logger;
}

/** How long the PIN waits for the far end to answer; a call not answered by then gets no PIN. */
export const ANSWER_WAIT_MS = 60_000;

export function isDeviceMethod(method: JoinMethod): boolean {
  return DEVICE_METHODS.includes(method);
}

/** The way the device joins now: `Zelvo` when it is connected, else `ConnectZelvo`. */
export function deviceMethod(linkState: BleLinkState | undefined): JoinMethod {
  return linkState === 'ble_connected' ? 'Zelvo' : 'ConnectZelvo';
}

export class Joining {
  private readonly progressValue = new Value<JoinProgress>({ kind: 'idle' });
  private readonly log: Logger;
  readonly progress: ReadonlyValue<JoinProgress> = this.progressValue.readonly();

  constructor(private readonly deps: JoinDeps) {
    this.log = deps.log ?? logger('joining');
  }

  /** The ways to join that fit now: without the device switch no device way. */
  methodsOf(meeting: Pick<Meeting, 'join'>): JoinMethod[] {
    const useDevice = this.deps.codes.get().useDevice;
    return meeting.join.methods.filter((m) => useDevice || !isDeviceMethod(m));
  }

  /** Joins a meeting by one way; resolves with the final progress. */
  async join(meeting: Pick<Meeting, 'join'>, method: JoinMethod): Promise<JoinProgress> {
    const busy = this.progressValue.get().kind;
    if (busy === 'connecting' || busy === 'dialling' || busy === 'sending-pin' || busy === 'picking') return this.progressValue.get();
    try {
      return await this.run(meeting, method);
    } catch (error) {
      this.log.error('joining failed unexpectedly', { method, error: String(error) });
      return this.set({ kind: 'failed', failure: isDeviceMethod(method) ? 'dial-failed' : method === 'Mobile' ? 'phone-failed' : 'page-failed' });
    }
  }

  /** Joins a bridge number (My Bridge) with an optional PIN, the same way a meeting's number is. */
  joinNumber(number: string, pin: string, method: JoinMethod): Promise<JoinProgress> {
    const dial: DialIn = { number, country: undefined, callingCode: undefined, tollFree: false };
    return this.join({ join: { service: undefined, numbers: [dial], ordered: [dial], pins: pin ? [pin] : [], hostPins: [], links: [], dialStrings: [], methods: [] } }, method);
  }

  reset(): void {
    this.progressValue.set({ kind: 'idle' });
  }

  private set(p: JoinProgress): JoinProgress {
    this.progressValue.set(p);
    return p;
  }

  private async run(meeting: Pick<Meeting, 'join'>, method: JoinMethod): Promise<JoinProgress> {
    const info = meeting.join;
    if (method === 'Web' || method === 'App' || (!isDeviceMethod(method) && method !== 'Mobile')) return this.openPage(info.links, method);

    if (info.ordered.length === 0) return this.set({ kind: 'failed', failure: 'nothing-to-join' });
    this.set({ kind: 'picking' });
    const number = info.ordered.length > 1 ? await this.deps.pickers.number(info.ordered) : info.ordered[0]!;
    if (!number) return this.set({ kind: 'cancelled' });
    const given = info.pins;
    const picked = given.length > 1 ? await this.deps.pickers.pin(given) : (given[0] ?? '');
    if (picked === null) return this.set({ kind: 'cancelled' });
    const pin = picked ? applyModeratorCode(picked, this.deps.codes.get()) : '';

    if (method === 'Mobile') return this.byPhone(number, pin);
    return this.byDevice(number, pin, method);
  }

  private async openPage(links: readonly string[], method: JoinMethod): Promise<JoinProgress> {
    const link = links[0];
    if (!link) return this.set({ kind: 'failed', failure: 'nothing-to-join' });
    try {
      await this.deps.pages.open(link);
    } catch (error) {
      if (!isPlatformError(error, 'unconfirmed')) return this.pageFailed(error);
      if (!(await this.deps.pickers.confirmLink(link))) return this.set({ kind: 'cancelled' });
      try {
        await this.deps.pages.open(link, { confirmed: true });
      } catch (again) {
        return this.pageFailed(again);
      }
    }
    return this.set({ kind: 'joined', method });
  }

  private pageFailed(error: unknown): JoinProgress {
    this.log.warn('the join page could not be opened', { error: String(error) });
    return this.set({ kind: 'failed', failure: 'page-failed' });
  }

  private async byPhone(number: DialIn, pin: string): Promise<JoinProgress> {
    const signs = /[*#]/;
    const tones = pin ? `${pin}#` : '';
    const copyInstead = !!pin && !this.deps.dialler.tonesInLinks && signs.test(tones);
    this.set({ kind: 'dialling', number: number.number });
    try {
      await this.deps.dialler.call(copyInstead ? { number: number.number } : { number: number.number, ...(tones ? { tones } : {}) });
    } catch (error) {
      this.log.warn('the phone did not take the number', { error: String(error) });
      return this.set({ kind: 'failed', failure: 'phone-failed' });
    }
    if (copyInstead) {
      const copied = await this.copy(pin);
      return this.set({ kind: 'joined', method: 'Mobile', pinByHand: { pin, copied } });
    }
    return this.set({ kind: 'joined', method: 'Mobile' });
  }

  /** Whether the text reached the clipboard; a refusal is no failure of the join, the user is told the PIN instead. */
  private async copy(text: string): Promise<boolean> {
    try {
      await this.deps.clipboard.copyText(text);
      return true;
    } catch (error) {
      this.log.warn('the clipboard refused the PIN', { error: String(error) });
      return false;
    }
  }

  private async byDevice(number: DialIn, pin: string, method: JoinMethod): Promise<JoinProgress> {
    const device = this.deps.device.get();
    if (!device) return this.set({ kind: 'failed', failure: 'connect-failed' });
    if (device.linkState.get() !== 'ble_connected') {
      this.set({ kind: 'connecting' });
      const result = await device.connectNearest();
      if (!result.ok) return this.set({ kind: 'failed', failure: 'connect-failed', connect: result });
    }
    const calls = this.deps.calls.get();
    if (!calls) return this.set({ kind: 'failed', failure: 'dial-failed' });
    // The one-tap string carries the PIN in the service's own layout; it is used when its code is the one chosen.
    const oneTap = number.dialString && (!pin || number.dialString.includes(`,${pin}`)) ? number.dialString : undefined;
    this.set({ kind: 'dialling', number: number.number });
    const dialled = await calls.dial(oneTap ?? number.number);
    if (!dialled.ok) return this.set({ kind: 'failed', failure: 'dial-failed' });
    if (oneTap || !pin) return this.set({ kind: 'joined', method });
    const answered = await waitFor(calls.lines, (lines) => lines.some((l) => l.state === 'Active'), this.deps.answerWaitMs ?? ANSWER_WAIT_MS, (lines) => lines.every((l) => l.state === 'Idle'));
    if (!answered) {
      this.log.warn('the call was not answered in time; no PIN sent');
      return this.set({ kind: 'joined', method });
    }
    this.set({ kind: 'sending-pin' });
    const sent = await calls.sendTones(`${pin}#`);
    if (!sent.ok) return this.set({ kind: 'failed', failure: 'dial-failed' });
    return this.set({ kind: 'joined', method });
  }
}

/**
 * Resolves true once `ok` holds, false when `gone` holds first (the call
 * ended) or after `ms`.
 */
function waitFor<T>(value: ReadonlyValue<T>, ok: (v: T) => boolean, ms: number, gone: (v: T) => boolean): Promise<boolean> {
  if (ok(value.get())) return Promise.resolve(true);
  return new Promise((resolve) => {
    let seen = false;
    const finish = (result: boolean) => {
      off();
      clearTimeout(timer);
      resolve(result);
    };
    const off = value.subscribe((v) => {
      if (ok(v)) finish(true);
      else if (seen && gone(v)) finish(false);
      // A line must have left Idle before all-Idle means the call ended.
      if (!gone(v)) seen = true;
    });
    const timer = setTimeout(() => finish(false), ms);
  });
}
