/**
 * The simulated phone and room as the simulator page sees them, hosted from
 * the app's page: what the app handed to the phone (mails, the share sheet,
 * dialler calls, opened pages, notifications, copied texts), newest first
 * until the person clears the list; the meeting-room camera; the simulated
 * calendars, which the page can add to, change and empty.
 *
 * It reads the simulated adapters' own records: each keeps its newest
 * entries and appends one per hand-over, so a list that grew (or moved on at
 * its limit) holds that many new entries at its end.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../core/value';
import type { CalendarInfo } from '../platform/calendar';
import type { CalendarScript, ScriptedEvent } from '../platform/calendar-sim';
import type { SimulatedCamera } from '../platform/camera-sim';
import type { ComposedMail } from '../platform/mail-sim';
import type { SharePayload } from '../platform/mail';
import type { PlacedCall } from '../platform/dialler-sim';
import type { DeliveredNotice } from '../platform/notifications-sim';
import { SIM_RECORD_LIMIT } from '../platform/sim-records';
import { readMailto, readTel, type MailtoFields, type TelFields } from './handover-text';
import { hostChannel, type HostedSource } from './sim-channel';

export const SIM_PHONE_CHANNEL = 'zelvo-sim-phone-v1';
/** Hand-overs the page lists at most (the oldest go first). */
export const HANDOVER_LIMIT = SIM_RECORD_LIMIT;
/** A text longer than this (a whole diagnostic log, say) is cut for the page, saying by how much. */
export const HANDOVER_TEXT_LIMIT = 20_000;

/** A text as the page shows it: its start, and how many characters were left out. */
export interface ShownText {
  readonly text: string;
  readonly cut: number;
}

type Stamp = { readonly seq: number; readonly at: number };
export type Handover = Stamp &
  (
    | ({ readonly kind: 'mail'; readonly url: string; readonly chooserTitle?: string } & Omit<MailtoFields, 'body'> & { readonly body: ShownText })
    | { readonly kind: 'share'; readonly title?: string; readonly text: ShownText; readonly files: readonly { name: string; type: string; size: number }[] }
    | ({ readonly kind: 'call'; readonly url: string } & Partial<TelFields>)
    | { readonly kind: 'page'; readonly url: string }
    | { readonly kind: 'notification'; readonly title: string; readonly body: string }
    | { readonly kind: 'copy'; readonly text: ShownText }
  );
type HandoverContent = Handover extends infer H ? (H extends Handover ? Omit<H, 'seq' | 'at'> : never) : never;

export interface SimCameraView {
  /** What the app's camera setting must hold to steer it. */
  readonly address: string;
  readonly moving: string | null;
  readonly pan: number;
  readonly tilt: number;
  readonly zoom: number;
  readonly preset: number | null;
  readonly silent: boolean;
  readonly requests: number;
  readonly lastRequest: string | null;
}

export interface SimCalendarView {
  readonly calendars: readonly CalendarInfo[];
  readonly events: ReturnType<CalendarScript['events']>;
}

export interface SimPhoneState {
  /** Newest first. */
  readonly handovers: readonly Handover[];
  /** Which hand-overs this platform simulates (the others go to the browser's own mail app, dialler…). */
  readonly simulated: readonly HandoverSource[];
  readonly camera?: SimCameraView;
  readonly calendar?: SimCalendarView;
}

export type HandoverSource = 'mail' | 'dialler' | 'pages' | 'notifications' | 'clipboard';

/** What the host reads: the simulated adapters in use (each may be missing where the browser's is used). */
export interface SimPhoneParts {
  readonly mail?: { readonly composed: ReadonlyValue<readonly ComposedMail[]>; readonly shared: ReadonlyValue<readonly SharePayload[]> };
  readonly dialler?: { readonly calls: ReadonlyValue<readonly PlacedCall[]> };
  readonly pages?: { readonly opened: ReadonlyValue<readonly string[]> };
  readonly notifications?: { readonly delivered: ReadonlyValue<readonly DeliveredNotice[]> };
  readonly clipboard?: { readonly copied: ReadonlyValue<readonly string[]> };
  readonly camera?: SimulatedCamera;
  readonly calendar?: { readonly script: CalendarScript; readonly revision: ReadonlyValue<number> };
  readonly now?: () => number;
}

/** What the simulator page may call; nothing else of the app's page is reachable. */
export type PhoneMethods = {
  clearHandovers(): void;
  setCameraSilent(silent: boolean): void;
  /** Returns the new event's id. */
  addEvent(event: ScriptedEvent): string;
  changeEvent(id: string, patch: Partial<ScriptedEvent>): void;
  removeEvent(id: string): void;
};
export type PhoneMethod = keyof PhoneMethods;

export function shownText(text: string, limit = HANDOVER_TEXT_LIMIT): ShownText {
  return text.length > limit ? { text: text.slice(0, limit), cut: text.length - limit } : { text, cut: 0 };
}

const mailOf = (m: ComposedMail): HandoverContent => {
  const read = readMailto(m.url) ?? { to: m.to ?? [], cc: [], bcc: [], subject: m.subject, body: m.body };
  return { kind: 'mail', url: m.url, ...read, body: shownText(read.body), ...(m.chooserTitle !== undefined ? { chooserTitle: m.chooserTitle } : {}) };
};
const shareOf = (p: SharePayload): HandoverContent => ({
  kind: 'share',
  ...(p.title !== undefined ? { title: p.title } : {}),
  text: shownText(p.text),
  files: (p.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.content.length })),
});
const callOf = (c: PlacedCall): HandoverContent => ({ kind: 'call', url: c.url, ...readTel(c.url) });

/** The entries appended to `list` since `previous` (see the module's note). */
function appended<T>(list: readonly T[], previous: readonly T[]): readonly T[] {
  if (list.length > previous.length) return list.slice(previous.length);
  if (list !== previous && list.length >= SIM_RECORD_LIMIT && list.length === previous.length) return list.slice(-1);
  return [];
}

export interface SimPhoneHost extends HostedSource<SimPhoneState> {
  readonly methods: PhoneMethods;
  close(): void;
}

/** The state and methods the simulator page reaches; `hostSimPhone` serves them on the channel. */
export function simPhone(parts: SimPhoneParts): SimPhoneHost {
  const now = parts.now ?? Date.now;
  const handovers = new Value<readonly Handover[]>([]);
  const changed = new Value(0);
  const bump = () => changed.update((n) => n + 1);
  let seq = 0;
  const offs: Unsubscribe[] = [];
  const simulated: HandoverSource[] = [];

  const follow = <T>(source: HandoverSource, list: ReadonlyValue<readonly T[]> | undefined, content: (item: T) => HandoverContent) => {
    if (!list) return;
    if (!simulated.includes(source)) simulated.push(source);
    offs.push(
      list.subscribe((next, previous) => {
        const items = appended(next, previous);
        if (items.length === 0) return;
        const at = now();
        const added = items.map((item) => ({ ...content(item), seq: ++seq, at }) as Handover).reverse();
        handovers.update((old) => [...added, ...old].slice(0, HANDOVER_LIMIT));
      }),
    );
  };
  follow('mail', parts.mail?.composed, mailOf);
  follow('mail', parts.mail?.shared, shareOf);
  follow('dialler', parts.dialler?.calls, callOf);
  follow('pages', parts.pages?.opened, (url) => ({ kind: 'page', url }));
  follow('notifications', parts.notifications?.delivered, (n) => ({ kind: 'notification', title: n.title, body: n.body }));
  follow('clipboard', parts.clipboard?.copied, (text) => ({ kind: 'copy', text: shownText(text) }));
  offs.push(handovers.subscribe(bump));

  const camera = parts.camera;
  if (camera) offs.push(camera.state.subscribe(bump));
  const calendar = parts.calendar;
  if (calendar) offs.push(calendar.revision.subscribe(bump));

  const cameraView = (c: SimulatedCamera): SimCameraView => {
    const s = c.state.get();
    return { address: c.address, moving: s.moving, pan: s.pan, tilt: s.tilt, zoom: s.zoom, preset: s.preset, silent: c.silent, requests: s.requests.length, lastRequest: s.requests.at(-1) ?? null };
  };
  const script = () => {
    if (!calendar) throw new Error('the calendar is not simulated on this platform');
    return calendar.script;
  };

  return {
    state: () => ({
      handovers: handovers.get(),
      simulated: [...simulated],
      ...(camera ? { camera: cameraView(camera) } : {}),
      ...(calendar ? { calendar: { calendars: calendar.script.calendars(), events: calendar.script.events() } } : {}),
    }),
    subscribe: (fn) => changed.subscribe(fn),
    methods: {
      clearHandovers: () => handovers.set([]),
      setCameraSilent: (silent) => {
        if (!camera) throw new Error('there is no simulated camera on this platform');
        camera.silent = silent;
        bump();
      },
      addEvent: (event) => script().add(event),
      changeEvent: (id, patch) => script().change(id, patch),
      removeEvent: (id) => script().remove(id),
    },
    close: () => offs.splice(0).forEach((off) => off()),
  };
}

/** Serves the simulated phone to simulator pages; returns the undo. */
export function hostSimPhone(parts: SimPhoneParts, channelName: string = SIM_PHONE_CHANNEL): () => void {
  const phone = simPhone(parts);
  const stop = hostChannel(channelName, phone);
  return () => {
    stop();
    phone.close();
  };
}
