/**
 * Calendars brought in from iCalendar data: a file the user picked or
 * dropped, or a subscription address read through the platform's network
 * client. Each is kept whole (its text) in a record store (IndexedDB in
 * the app), so it survives reloads; subscriptions are read again on every
 * refresh of the agenda, files stay as imported. They stand beside the
 * phone's calendars and are shown or hidden with the same setting.
 *
 * A subscription that a server refuses to hand to a web page (no CORS
 * header) fails with `cross-origin`: the browser does not let the app read
 * it, and the user is told so in those words.
 */
import { Value, type ReadonlyValue } from '../core/value';
import { logger, type Logger } from '../core/diagnostic-log';
import type { CalendarEvent, CalendarInfo, TimeRange } from '../platform/calendar';
import type { NetworkClient } from '../platform/network';
import { webLink } from '../platform/url-checks';
import { IcsError, eventsInRange, parseIcs, type ParsedIcs } from './ics-read';

export type ImportSource = { readonly kind: 'file'; readonly fileName: string } | { readonly kind: 'url'; readonly url: string };

export interface StoredImport {
  readonly id: string;
  readonly name: string;
  readonly colour: string;
  readonly source: ImportSource;
  readonly text: string;
  /** Milliseconds since the epoch of the last successful read. */
  readonly readAt: number;
}

/** Where imports are kept: IndexedDB in the app, memory in tests and where IndexedDB is missing. */
export interface ImportRecords {
  all(): Promise<unknown[]>;
  put(record: StoredImport): Promise<void>;
  delete(id: string): Promise<void>;
}

export function memoryImportRecords(): ImportRecords {
  const map = new Map<string, StoredImport>();
  return {
    all: async () => [...map.values()],
    put: async (r) => {
      map.set(r.id, r);
    },
    delete: async (id) => {
      map.delete(id);
    },
  };
}

export type ImportFailure =
  /** The data is not iCalendar. */
  | 'not-ics'
  /** The file or the subscription's answer is larger than the app takes. */
  | 'too-large'
  /** The address is not an http(s) address the app may read. */
  | 'bad-address'
  /** The server did not let a web page read the calendar (CORS). */
  | 'cross-origin'
  /** No answer, or an error answer. */
  | 'unreachable'
  /** The calendar could not be kept. */
  | 'storage';

export type ImportResult =
  /** `skipped`: entries of a damaged file left out (the others were read). */
  | { readonly ok: true; readonly calendar: CalendarInfo; readonly skipped: number }
  | { readonly ok: false; readonly failure: ImportFailure };


/** Colours given to imported calendars that bring none, in turn. */
export const IMPORT_COLOURS = ['#00897b', '#d81b60', '#5e35b1', '#f4511e', '#3949ab', '#7cb342'] as const;
/** Largest calendar file taken (a year of a busy calendar is far less). */
export const MAX_ICS_BYTES = 5_000_000;
export const SUBSCRIPTION_TIMEOUT_MS = 15_000;

export const IMPORT_ID_PREFIX = 'ics:';

export interface CalendarImportsDeps {
  readonly records: ImportRecords;
  readonly network: NetworkClient;
  readonly now?: () => number;
  readonly newId?: () => string;
  readonly log?: Logger;
}

function isStored(x: unknown): x is StoredImport {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  const src = r.source as Record<string, unknown> | undefined;
  return (
    typeof r.id === 'string' &&
    typeof r.name === 'string' &&
    typeof r.colour === 'string' &&
    typeof r.text === 'string' &&
    typeof r.readAt === 'number' &&
    !!src &&
    ((src.kind === 'file' && typeof src.fileName === 'string') || (src.kind === 'url' && typeof src.url === 'string'))
  );
}

/** A `webcal:` address is the same calendar over https. */
export function subscriptionUrl(text: string): string {
  const trimmed = text.trim().replace(/^webcals?:\/\//i, 'https://');
  return webLink(trimmed).href;
}

export class CalendarImports {
  private readonly listValue = new Value<readonly StoredImport[]>([]);
  private readonly parsed = new Map<string, ParsedIcs>();
  private readonly log: Logger;
  private loaded: Promise<void> | undefined;
  /** Imported calendars, in the order they were added. */
  readonly list: ReadonlyValue<readonly StoredImport[]> = this.listValue.readonly();
  /** Counts changes, for readers that follow it (the agenda). */
  readonly revision = new Value(0);

  constructor(private readonly deps: CalendarImportsDeps) {
    this.log = deps.log ?? logger('calendar-imports');
  }

  /** Reads the kept imports once; later calls wait for the same reading. */
  load(): Promise<void> {
    this.loaded ??= this.deps.records.all().then(
      (all) => {
        const valid = all.filter(isStored).sort((a, b) => a.readAt - b.readAt);
        if (valid.length !== all.length) this.log.warn('damaged imported calendars were left out', { count: all.length - valid.length });
        this.listValue.set(valid);
      },
      (error: unknown) => this.log.error('imported calendars could not be read', { error }),
    );
    return this.loaded;
  }

  calendars(): CalendarInfo[] {
    return this.listValue.get().map((r) => ({ id: r.id, name: r.name, account: accountOf(r.source), colour: r.colour }));
  }

  events(range: TimeRange, ids: ReadonlySet<string>): CalendarEvent[] {
    const out: CalendarEvent[] = [];
    for (const r of this.listValue.get()) {
      if (!ids.has(r.id)) continue;
      const parsed = this.parsedOf(r);
      if (parsed) out.push(...eventsInRange(parsed, r.id, range));
    }
    return out;
  }

  /** Imports a file's text; `fileName` names it where the file names no calendar. */
  async importFile(fileName: string, text: string): Promise<ImportResult> {
    await this.load();
    return this.keep(text, { kind: 'file', fileName });
  }

  async subscribe(address: string): Promise<ImportResult> {
    await this.load();
    let url: string;
    try {
      url = subscriptionUrl(address);
    } catch {
      return { ok: false, failure: 'bad-address' };
    }
    const read = await this.fetch(url);
    if (!read.ok) return read;
    const existing = this.listValue.get().find((r) => r.source.kind === 'url' && r.source.url === url);
    return this.keep(read.text, { kind: 'url', url }, existing);
  }

  /** Reads every subscription again; a failing one keeps what it had. Returns the failures by calendar id. */
  async refresh(): Promise<Map<string, ImportFailure>> {
    await this.load();
    const failures = new Map<string, ImportFailure>();
    for (const r of this.listValue.get()) {
      if (r.source.kind !== 'url') continue;
      const read = await this.fetch(r.source.url);
      if (!read.ok) {
        failures.set(r.id, read.failure);
        continue;
      }
      if (read.text === r.text) continue;
      const result = await this.keep(read.text, r.source, r);
      if (!result.ok) failures.set(r.id, result.failure);
    }
    return failures;
  }

  async remove(id: string): Promise<void> {
    await this.load();
    try {
      await this.deps.records.delete(id);
    } catch (error) {
      this.log.error('an imported calendar could not be removed from storage', { error });
      throw error;
    }
    this.parsed.delete(id);
    this.listValue.update((list) => list.filter((r) => r.id !== id));
    this.revision.update((n) => n + 1);
  }

  private parsedOf(r: StoredImport): ParsedIcs | undefined {
    let p = this.parsed.get(r.id);
    if (!p) {
      try {
        p = parseIcs(r.text);
        this.parsed.set(r.id, p);
      } catch (error) {
        this.log.warn('a kept calendar no longer reads', { error: String(error) });
        return undefined;
      }
    }
    return p;
  }

  private async fetch(url: string): Promise<{ ok: true; text: string } | { ok: false; failure: ImportFailure }> {
    try {
      const response = await this.deps.network.request({ url, timeoutMs: SUBSCRIPTION_TIMEOUT_MS, headers: { Accept: 'text/calendar, text/plain;q=0.5' } });
      return { ok: true, text: response.text };
    } catch (error) {
      // The web-request error comes from the start-up script's own copy of its class: it is told by its code.
      const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
      const failure: ImportFailure = code === 'network' ? 'cross-origin' : 'unreachable';
      // The address may carry a private token: only its host goes to the log.
      this.log.warn('a calendar subscription could not be read', { host: new URL(url).host, failure, error: typeof code === 'string' ? code : String(error) });
      return { ok: false, failure };
    }
  }

  private async keep(text: string, source: ImportSource, replacing?: StoredImport): Promise<ImportResult> {
    if (text.length > MAX_ICS_BYTES) return { ok: false, failure: 'too-large' };
    let parsed: ParsedIcs;
    try {
      parsed = parseIcs(text);
    } catch (error) {
      if (!(error instanceof IcsError)) this.log.warn('calendar data could not be read', { error: String(error) });
      return { ok: false, failure: 'not-ics' };
    }
    const list = this.listValue.get();
    const record: StoredImport = {
      id: replacing?.id ?? IMPORT_ID_PREFIX + (this.deps.newId?.() ?? randomId()),
      name: parsed.name ?? replacing?.name ?? nameOf(source),
      colour: parsed.colour ?? replacing?.colour ?? IMPORT_COLOURS[list.length % IMPORT_COLOURS.length]!,
      source,
      text,
      readAt: (this.deps.now ?? Date.now)(),
    };
    try {
      await this.deps.records.put(record);
    } catch (error) {
      this.log.error('an imported calendar could not be kept', { error });
      return { ok: false, failure: 'storage' };
    }
    this.parsed.set(record.id, parsed);
    this.listValue.set(replacing ? list.map((r) => (r.id === record.id ? record : r)) : [...list, record]);
    this.revision.update((n) => n + 1);
    if (parsed.skipped > 0) this.log.warn('entries of a calendar could not be read and were left out', { count: parsed.skipped });
    return { ok: true, calendar: { id: record.id, name: record.name, account: accountOf(source), colour: record.colour }, skipped: parsed.skipped };
  }
}

function randomId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function nameOf(source: ImportSource): string {
  if (source.kind === 'file') return source.fileName.replace(/\.(ics|ical|ifb|icalendar)$/i, '') || source.fileName;
  return new URL(source.url).hostname;
}

/** The "account" line of an imported calendar: the file's name, or the subscription's host. */
export function accountOf(source: ImportSource): string {
  return source.kind === 'file' ? source.fileName : new URL(source.url).hostname;
}
