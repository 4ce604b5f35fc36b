/**
 * The diagnostic log: timestamped lines from every service, bounded by line
 * count and size, kept in the key/value store so that a support e-mail can
 * carry what happened before a restart.
 *
 * Nothing secret reaches a line in full. Every text (message and detail
 * values) has its digit runs masked but for the last two digits, so a PIN,
 * a code or a phone number written into a message is unreadable; a run that
 * looks like a key (long hexadecimal, or mixed-case letters with digits as
 * base64 writes them) is masked whole, as are detail fields whose names speak
 * of a pin, code, key, secret, token, password or number. Services still
 * never pass such values on purpose.
 *
 * The native-bridge script and the app bundle both log into the one
 * instance kept on `globalThis`. Lines logged before storage is attached
 * are kept and written once it is.
 */
import { Value, type Listener, type ReadonlyValue, type Unsubscribe } from './value';

export type LogLevel = 'info' | 'warn' | 'error';

/** Where the log keeps its lines between runs: the platform's key-value storage satisfies it. */
export interface LogStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

export interface LogLine {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly level: LogLevel;
  readonly source: string;
  /** The message with its detail, already masked. */
  readonly text: string;
}

export interface Logger {
  info(message: string, detail?: Record<string, unknown>): void;
  warn(message: string, detail?: Record<string, unknown>): void;
  error(message: string, detail?: Record<string, unknown>): void;
}

export const LOG_MAX_LINES = 1000;
export const LOG_MAX_BYTES = 128 * 1024;
export const LOG_LINE_MAX_CHARS = 2000;
/** Lines are written in batches at most this often, not once per line. */
export const LOG_WRITE_DELAY_MS = 1000;
export const LOG_STORAGE_KEY = 'diagnostics/log';
const DETAIL_DEPTH = 3;
const MASK = '•••';

// ---------------------------------------------------------------------------
// Masking

/** Digits with up to three separators between neighbours: "+44 (0) 20 7946 0321" and "12 / 34" are one run each. */
const DIGIT_RUN = /\d(?:[ \-.()/\u00a0]{0,3}\d)*/g;
const MIN_MASKED_DIGITS = 3;
const KEPT_DIGITS = 2;

export function maskDigits(text: string): string {
  return text.replace(DIGIT_RUN, (run) => {
    const digits = run.replace(/\D/g, '').length;
    if (digits < MIN_MASKED_DIGITS) return run;
    let toMask = digits - KEPT_DIGITS;
    return run.replace(/\d/g, (d) => (toMask-- > 0 ? '*' : d));
  });
}

/** Hexadecimal of a key or digest: 16 digits and more (64 bits), nothing around it that makes it part of a word. */
const HEX_KEY = /(?<![0-9A-Za-z])[0-9a-fA-F]{16,}(?![0-9A-Za-z])/g;
/** Base64 (or its URL form) of 20 characters and more, taken as a key only when it mixes upper case, lower case and digits. */
const BASE64_KEY = /(?<![0-9A-Za-z+/_-])[0-9A-Za-z+/_-]{20,}={0,2}/g;

export function maskKeys(text: string): string {
  return text.replace(HEX_KEY, MASK).replace(BASE64_KEY, (run) => (/[a-z]/.test(run) && /[A-Z]/.test(run) && /\d/.test(run) ? MASK : run));
}

/** What every text of a line goes through: keys masked whole, then digit runs. */
export function maskSecrets(text: string): string {
  return maskDigits(maskKeys(text));
}

const SECRET_WORDS = new Set(['pin', 'code', 'key', 'secret', 'token', 'password', 'number', 'passcode']);

/** Whether a detail field's name marks it secret: any word of it (camelCase, snake_case, kebab-case) is one of the secret words. */
export function isSecretField(name: string): boolean {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((w) => SECRET_WORDS.has(w) || SECRET_WORDS.has(w.replace(/s$/, '')) || /^pin\d*$/.test(w));
}

function describeError(error: Error): string {
  const code = (error as { code?: unknown }).code;
  const codePart = typeof code === 'string' || typeof code === 'number' ? `[${code}]` : '';
  return `${error.name}${codePart}: ${error.message}`;
}

function formatValue(value: unknown, depth: number): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return JSON.stringify(maskSecrets(value));
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return JSON.stringify(maskSecrets(describeError(value)));
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (depth >= DETAIL_DEPTH) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) return `[${value.map((v) => formatValue(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') return `{${formatFields(value as Record<string, unknown>, depth + 1)}}`;
  return typeof value;
}

function formatFields(detail: Record<string, unknown>, depth: number): string {
  return Object.entries(detail)
    .map(([k, v]) => `${k}=${isSecretField(k) ? MASK : formatValue(v, depth)}`)
    .join(' ');
}

/** The text of a line: the masked message, then its masked detail fields. */
export function lineText(message: string, detail?: Record<string, unknown>): string {
  let text = maskSecrets(message);
  if (detail && Object.keys(detail).length > 0) text += ` ${formatFields(detail, 0)}`;
  return text.length > LOG_LINE_MAX_CHARS ? `${text.slice(0, LOG_LINE_MAX_CHARS - 1)}…` : text;
}

export function formatLine(line: LogLine): string {
  return `${new Date(line.time).toISOString()} ${line.level.toUpperCase()} [${line.source}] ${line.text}`;
}

/** Lines whose formatted form holds the filter text, ignoring case; an empty filter keeps all. */
export function filterLines(lines: readonly LogLine[], filter: string): readonly LogLine[] {
  const needle = filter.trim().toLowerCase();
  if (!needle) return lines;
  return lines.filter((l) => formatLine(l).toLowerCase().includes(needle));
}

// ---------------------------------------------------------------------------
// The log

function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return n;
}

/** The stored size of a line, as counted against the byte bound (its JSON entry). */
function lineBytes(line: LogLine): number {
  return utf8Length(line.source) + utf8Length(line.text) + 32;
}

type StoredLine = [number, LogLevel, string, string];
const LEVELS: readonly LogLevel[] = ['info', 'warn', 'error'];

function parseStored(text: string): LogLine[] {
  const raw: unknown = JSON.parse(text);
  if (!Array.isArray(raw)) throw new Error('the stored log is not a list');
  const lines: LogLine[] = [];
  for (const entry of raw) {
    // A damaged entry is skipped; the rest of the log is worth keeping.
    if (!Array.isArray(entry) || entry.length !== 4) continue;
    const [time, level, source, text] = entry as unknown[];
    if (typeof time !== 'number' || !LEVELS.includes(level as LogLevel) || typeof source !== 'string' || typeof text !== 'string') continue;
    lines.push({ time, level: level as LogLevel, source, text });
  }
  return lines;
}

export interface DiagnosticLogOptions {
  maxLines?: number;
  maxBytes?: number;
  writeDelayMs?: number;
  now?: () => number;
}

export class DiagnosticLog implements ReadonlyValue<readonly LogLine[]> {
  private readonly lines = new Value<readonly LogLine[]>([]);
  /** The stored size of `lines`, kept as lines come and go rather than measured again. */
  private bytes = 0;
  private store: LogStorage | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private writeFailed = false;
  private readonly maxLines: number;
  private readonly maxBytes: number;
  private readonly writeDelayMs: number;
  private readonly now: () => number;

  constructor(options: DiagnosticLogOptions = {}) {
    this.maxLines = options.maxLines ?? LOG_MAX_LINES;
    this.maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
    this.writeDelayMs = options.writeDelayMs ?? LOG_WRITE_DELAY_MS;
    this.now = options.now ?? Date.now;
  }

  get(): readonly LogLine[] {
    return this.lines.get();
  }

  subscribe(fn: Listener<readonly LogLine[]>): Unsubscribe {
    return this.lines.subscribe(fn);
  }

  add(level: LogLevel, source: string, message: string, detail?: Record<string, unknown>): void {
    let text: string;
    try {
      text = lineText(message, detail);
    } catch {
      // A detail that cannot be formatted (a throwing getter) must not take the caller down.
      text = `${maskSecrets(message)} (detail could not be formatted)`;
    }
    this.append({ time: this.now(), level, source: maskSecrets(source), text });
    this.scheduleWrite();
  }

  /**
   * Connects the log to storage: the stored lines come first, then those
   * logged since start-up, and the whole is written back. A stored log that
   * cannot be read is replaced, and that is logged.
   */
  async attach(store: LogStorage): Promise<void> {
    let stored: LogLine[] = [];
    let problem: string | undefined;
    try {
      const text = await store.get(LOG_STORAGE_KEY);
      if (text !== undefined) stored = parseStored(text);
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    this.store = store;
    this.replace([...stored, ...this.get()]);
    if (problem !== undefined) this.add('warn', 'diagnostics', 'the stored log could not be read and was started anew', { reason: problem });
    await this.flush();
  }

  /** Writes pending lines now (on page hide, before sending the log). */
  async flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const store = this.store;
    if (!store) return;
    const snapshot = this.get().map((l): StoredLine => [l.time, l.level, l.source, l.text]);
    this.writing = this.writing.then(async () => {
      try {
        await store.set(LOG_STORAGE_KEY, JSON.stringify(snapshot));
        this.writeFailed = false;
      } catch (error) {
        // Said once, in memory only: logging every failed write would only fill the log.
        if (!this.writeFailed) {
          this.writeFailed = true;
          this.append({ time: this.now(), level: 'warn', source: 'diagnostics', text: lineText('the log could not be stored', { error }) });
        }
      }
    });
    return this.writing;
  }

  /** Empties the log, in memory and in storage. */
  async clear(): Promise<void> {
    this.replace([]);
    await this.flush();
  }

  /** The whole log as text, one formatted line each, for sending. */
  text(lines: readonly LogLine[] = this.get()): string {
    return lines.map(formatLine).join('\n');
  }

  private append(line: LogLine): void {
    this.publish([...this.get(), line], this.bytes + lineBytes(line));
  }

  private replace(next: LogLine[]): void {
    this.publish(next, next.reduce((n, l) => n + lineBytes(l), 0));
  }

  /** Drops the oldest lines beyond the bounds, then announces the rest. */
  private publish(next: LogLine[], bytes: number): void {
    let start = 0;
    while (start < next.length && (next.length - start > this.maxLines || bytes > this.maxBytes)) {
      bytes -= lineBytes(next[start]!);
      start++;
    }
    this.bytes = bytes;
    try {
      this.lines.set(start > 0 ? next.slice(start) : next);
    } catch (error) {
      // Every reader has had the lines; a failing one is not the fault of the service that logged,
      // and logging it here would only call the failing reader again.
      console.error('a reader of the diagnostic log failed', error);
    }
  }

  private scheduleWrite(): void {
    if (!this.store || this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.flush(), this.writeDelayMs);
  }

  /** @internal the stored size counted against the bound. */
  get size(): number {
    return this.bytes;
  }
}

const GLOBAL_KEY = Symbol.for('zelvo.diagnostic-log');

/** The app's one diagnostic log, shared by every script of the page. */
export function diagnosticLog(): DiagnosticLog {
  const g = globalThis as { [GLOBAL_KEY]?: DiagnosticLog };
  return (g[GLOBAL_KEY] ??= new DiagnosticLog());
}

export function logger(source: string): Logger {
  return {
    info: (message, detail) => diagnosticLog().add('info', source, message, detail),
    warn: (message, detail) => diagnosticLog().add('warn', source, message, detail),
    error: (message, detail) => diagnosticLog().add('error', source, message, detail),
  };
}

// The native bridge carries this module and registers it for the scripts and chunks after it (diagnostic-log-global.ts).
declare module './registry' {
  interface SupportModules {
    log: typeof import('./diagnostic-log');
  }
}
