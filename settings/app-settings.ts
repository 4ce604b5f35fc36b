/**
 * `AppSettings`, the one record of the user's choices, and `SettingsStore`,
 * the service that keeps it in the platform's storage.
 *
 * Each field is stored under a key of its own, so a value that is missing,
 * of the wrong kind or damaged costs only that field: it falls back to its
 * default, the diagnostic log says which field and why, and every other
 * field is read as stored. The moderator code and the My Bridge PIN go to the
 * platform's secret store rather than lying in storage as readable text.
 */
import { CodedError } from '../core/coded-error';
import type { KeyValueStore } from '../platform/key-value';
import type { SecretStore } from '../platform/secret-store';
import { Value, computed, type Listener, type ReadonlyValue, type Unsubscribe } from '../core/value';
import { ALL_CALENDARS, type CalendarRef, type CalendarSelection } from './app-settings-calendars';
import { logger, type Logger } from '../core/diagnostic-log';
import { isLanguageCode, type LanguageCode } from '../locale/languages';
import { checkDeviceName, checkDigits, checkNetworkAddress, checkPhoneNumber, compactDigits, type CheckReason } from './value-checks';

export type { CalendarRef, CalendarSelection } from './app-settings-calendars';

/** How long before a meeting's start the meeting alert comes; members are the catalogue's key suffixes. */
export type NotificationLead = 'Never' | '5Minutes' | '10Minutes' | '15Minutes';

/** In the order the settings screen offers them. */
export const NOTIFICATION_LEADS: readonly NotificationLead[] = ['Never', '5Minutes', '10Minutes', '15Minutes'];

const LEAD_MINUTES: Record<NotificationLead, number | null> = { Never: null, '5Minutes': 5, '10Minutes': 10, '15Minutes': 15 };

/** Minutes before the start, or `null` for no alert. */
export function notificationLeadMinutes(lead: NotificationLead): number | null {
  return LEAD_MINUTES[lead];
}

/** The catalogue key that names the lead ("Notification10Minutes"). */
export function notificationLeadKey<L extends NotificationLead>(lead: L): `Notification${L}` {
  return `Notification${lead}`;
}

/** The language of the app: the phone's own (`phone`), or one of the catalogue's tables. */
export type LanguageChoice = 'phone' | LanguageCode;

export interface AppSettings {
  /** Marked: the app works with a conference device; unmarked: it connects to none. */
  readonly useDevice: boolean;
  /** Digits; empty means no code is replaced. */
  readonly moderatorCode: string;
  /** The guest code the moderator code replaces; digits, may be empty. */
  readonly guestCode: string;
  readonly meetingAlert: NotificationLead;
  readonly calendarsShown: CalendarSelection;
  /** Digits put in front of every number dialled through the device; may be empty. */
  readonly dialPrefix: string;
  readonly myBridgeNumber: string;
  /** Digits; optional even when the number is set. */
  readonly myBridgePin: string;
  /** The name of a conference device; may be empty. */
  readonly favouriteDevice: string;
  /** IPv4 or IPv6 address or host name, with an optional port; empty when no camera is set. */
  readonly cameraAddress: string;
  readonly language: LanguageChoice;
}

export type SettingName = keyof AppSettings;

export const DEFAULT_SETTINGS: AppSettings = {
  useDevice: true,
  moderatorCode: '',
  guestCode: '',
  meetingAlert: '10Minutes',
  calendarsShown: ALL_CALENDARS,
  dialPrefix: '',
  myBridgeNumber: '',
  myBridgePin: '',
  favouriteDevice: '',
  cameraAddress: '',
  language: 'phone',
};

/** A My Bridge entry is complete with a number alone; the PIN is optional. */
export function hasMyBridge(settings: Pick<AppSettings, 'myBridgeNumber'>): boolean {
  return settings.myBridgeNumber.trim() !== '';
}

// ---------------------------------------------------------------------------
// Field rules

interface FieldRule<T> {
  /** Kept in the secret store, not as readable text. */
  readonly secret?: boolean;
  /** The stored (JSON-parsed) value as the field's type, or `undefined` when it is not one. */
  decode(raw: unknown): T | undefined;
  /** What is kept of a typed value (spaces dropped from digits, ends trimmed). */
  normalise?(value: T): T;
  check?(value: T): CheckReason | undefined;
}

const checkedText = (check: (v: string) => CheckReason | undefined) => (raw: unknown) =>
  typeof raw === 'string' && check(raw) === undefined ? raw : undefined;

function decodeRef(raw: unknown): CalendarRef | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { id, name, account } = raw as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string' && typeof account === 'string' ? { id, name, account } : undefined;
}

function decodeSelection(raw: unknown): CalendarSelection | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (r.kind === 'all') return ALL_CALENDARS;
  if (r.kind !== 'chosen' || !Array.isArray(r.calendars)) return undefined;
  const refs = r.calendars.map(decodeRef);
  // One damaged entry would otherwise hide calendars the user chose; only a wholly valid list is taken.
  if (refs.some((x) => x === undefined)) return undefined;
  return { kind: 'chosen', calendars: refs as CalendarRef[] };
}

const digitsRule: FieldRule<string> = {
  decode: checkedText((v) => checkDigits(v)),
  normalise: compactDigits,
  check: (v) => checkDigits(v),
};

const RULES: { readonly [K in SettingName]: FieldRule<AppSettings[K]> } = {
  useDevice: { decode: (raw) => (typeof raw === 'boolean' ? raw : undefined) },
  moderatorCode: { ...digitsRule, secret: true },
  guestCode: digitsRule,
  meetingAlert: { decode: (raw) => (NOTIFICATION_LEADS.includes(raw as NotificationLead) ? (raw as NotificationLead) : undefined) },
  calendarsShown: { decode: decodeSelection },
  dialPrefix: digitsRule,
  myBridgeNumber: { decode: checkedText(checkPhoneNumber), normalise: (v) => v.trim(), check: checkPhoneNumber },
  myBridgePin: { ...digitsRule, secret: true },
  favouriteDevice: { decode: checkedText(checkDeviceName), normalise: (v) => v.trim(), check: checkDeviceName },
  cameraAddress: { decode: checkedText(checkNetworkAddress), normalise: (v) => v.trim(), check: checkNetworkAddress },
  language: { decode: (raw) => (raw === 'phone' || (typeof raw === 'string' && isLanguageCode(raw)) ? (raw as LanguageChoice) : undefined) },
};

export const SETTING_NAMES = Object.keys(DEFAULT_SETTINGS) as SettingName[];

/** Whether a setting is a code kept in the secret store, which the screen shows as dots too. */
export function isSecretSetting(name: SettingName): boolean {
  return RULES[name].secret === true;
}
export const SETTINGS_KEY_PREFIX = 'settings/';
export const SETTINGS_VERSION_KEY = 'settings/version';
export const SETTINGS_VERSION = '1';

export function storageKey(name: SettingName): string {
  return SETTINGS_KEY_PREFIX + name;
}

export class SettingsError extends CodedError<'invalid' | 'storage'> {
  override readonly name = 'SettingsError';

  constructor(
    /** `invalid`: the value breaks the field's rule; `storage`: it holds now but could not be stored. */
    code: 'invalid' | 'storage',
    readonly field: SettingName,
    readonly reason?: CheckReason,
    options?: { cause?: unknown },
  ) {
    super(code, code === 'invalid' ? `${field}: ${reason}` : `${field} could not be stored`, options);
  }
}

/** The reason a typed value would be refused, or `undefined` if it is fine (after normalising). */
export function checkSetting<K extends SettingName>(name: K, value: AppSettings[K]): CheckReason | undefined {
  const rule = RULES[name] as FieldRule<AppSettings[K]>;
  const normal = rule.normalise ? rule.normalise(value) : value;
  return rule.check?.(normal);
}

export interface SettingsDeps {
  storage: KeyValueStore;
  secrets: SecretStore;
  log?: Logger;
}

export class SettingsStore implements ReadonlyValue<AppSettings> {
  private readonly value: Value<AppSettings>;
  private readonly writes = new Map<SettingName, Promise<void>>();
  private readonly fields = new Map<SettingName, ReadonlyValue<unknown>>();

  private constructor(
    initial: AppSettings,
    private readonly deps: Required<SettingsDeps>,
  ) {
    this.value = new Value(initial);
  }

  /** Reads every field; never rejects. Fields that cannot be read take their defaults. */
  static async open(deps: SettingsDeps): Promise<SettingsStore> {
    const full: Required<SettingsDeps> = { ...deps, log: deps.log ?? logger('settings') };
    const entries = await Promise.all(SETTING_NAMES.map(async (name) => [name, await readField(full, name)] as const));
    const store = new SettingsStore(Object.fromEntries(entries) as unknown as AppSettings, full);
    try {
      if ((await deps.storage.get(SETTINGS_VERSION_KEY)) === undefined) await deps.storage.set(SETTINGS_VERSION_KEY, SETTINGS_VERSION);
    } catch (error) {
      full.log.warn('settings storage is not writable', { error });
    }
    return store;
  }

  get(): AppSettings {
    return this.value.get();
  }

  subscribe(fn: Listener<AppSettings>): Unsubscribe {
    return this.value.subscribe(fn);
  }

  /** One field, announced only when that field changes. */
  field<K extends SettingName>(name: K): ReadonlyValue<AppSettings[K]> {
    let f = this.fields.get(name);
    if (!f) {
      f = computed([this.value], (s) => s[name]);
      this.fields.set(name, f);
    }
    return f as ReadonlyValue<AppSettings[K]>;
  }

  /**
   * Sets a field: the value is normalised and checked (rejecting with
   * `invalid` and changing nothing), then holds at once and is stored.
   * Storing failures reject with `storage`; the value still holds for this run.
   */
  async set<K extends SettingName>(name: K, value: AppSettings[K]): Promise<void> {
    const rule = RULES[name] as FieldRule<AppSettings[K]>;
    const normal = rule.normalise ? rule.normalise(value) : value;
    const reason = rule.check?.(normal);
    if (reason) throw new SettingsError('invalid', name, reason);
    // An equal value announces nothing, but is still written (an earlier write may have failed).
    if (JSON.stringify(this.value.get()[name]) !== JSON.stringify(normal)) this.value.update((s) => ({ ...s, [name]: normal }));
    // Writes of one field go out in order, so the last value set is the one kept.
    const previous = this.writes.get(name) ?? Promise.resolve();
    const write = previous.then(() => writeField(this.deps, name, normal));
    this.writes.set(
      name,
      write.catch(() => {}),
    );
    try {
      await write;
    } catch (error) {
      this.deps.log.error('a setting could not be stored', { field: name, error });
      throw new SettingsError('storage', name, undefined, { cause: error });
    }
  }
}

async function readField<K extends SettingName>(deps: Required<SettingsDeps>, name: K): Promise<AppSettings[K]> {
  const rule = RULES[name] as FieldRule<AppSettings[K]>;
  const fallback = DEFAULT_SETTINGS[name];
  let stored: string | undefined;
  try {
    stored = rule.secret ? await deps.secrets.get(storageKey(name)) : await deps.storage.get(storageKey(name));
  } catch (error) {
    deps.log.warn('a setting could not be read; using its default', { field: name, error });
    return fallback;
  }
  if (stored === undefined) return fallback;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    deps.log.warn('a stored setting is damaged; using its default', { field: name });
    return fallback;
  }
  const decoded = rule.decode(raw);
  if (decoded === undefined) {
    // The value itself stays out of the log: it may be a code.
    deps.log.warn('a stored setting has the wrong kind of value; using its default', { field: name, stored: typeof raw });
    return fallback;
  }
  return decoded;
}

async function writeField<K extends SettingName>(deps: Required<SettingsDeps>, name: K, value: AppSettings[K]): Promise<void> {
  const encoded = JSON.stringify(value);
  if (RULES[name].secret) await deps.secrets.set(storageKey(name), encoded);
  else await deps.storage.set(storageKey(name), encoded);
}
