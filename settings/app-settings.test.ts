/*
 * The settings store is run here against simulated storage: reading with a fallback per field,
 * checking and writing values, and announcing changes, followed by the pure helpers. `setup`
 * builds storage, secrets and a recording log around one seed, but leaves opening to the test,
 * which may first wrap the storage so that one operation fails. Opening a second store on the same
 * storage stands for a restart. The recorded log lines let a test check what is reported as well
 * as what must stay out of the log.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import type { KeyValueStore } from '../platform/key-value';
import { createEncryptedSecretStore } from '../platform/secret-store-browser';
import { createPlainSecretStore } from '../platform/secret-store-sim';
import {
  DEFAULT_SETTINGS,
  SETTING_NAMES,
  SettingsStore,
  checkSetting,
  hasMyBridge,
  notificationLeadKey,
  notificationLeadMinutes,
  storageKey,
  type AppSettings,
  type SettingName,
} from './app-settings';
import type { Logger } from '../core/diagnostic-log';

function memoryLog() {
  const lines: { level: string; message: string; detail?: Record<string, unknown> }[] = [];
  const log: Logger = {
    info: (message, detail) => lines.push({ level: 'info', message, ...(detail ? { detail } : {}) }),
    warn: (message, detail) => lines.push({ level: 'warn', message, ...(detail ? { detail } : {}) }),
    error: (message, detail) => lines.push({ level: 'error', message, ...(detail ? { detail } : {}) }),
  };
  return { log, lines };
}

function setup(seed: Record<string, string> = {}) {
  const storage = createSimulatedKeyValueStore(seed);
  // Secrets lie in the same simulated storage, so one seed can fill the secret fields as well as
  // the plain ones.
  const secrets = createPlainSecretStore(storage);
  const { log, lines } = memoryLog();
  return { storage, secrets, log, lines, open: () => SettingsStore.open({ storage, secrets, log }) };
}

/**
 * Every field except the empty PIN differs from its default, so a field that is lost or falls back
 * shows up when whole records are compared.
 */
const CHOSEN: AppSettings = {
  useDevice: false,
  moderatorCode: '918273',
  guestCode: '4455',
  meetingAlert: '15Minutes',
  calendarsShown: { kind: 'chosen', calendars: [{ id: 'cal-1', name: 'Work', account: 'a@example.com' }] },
  dialPrefix: '0',
  myBridgeNumber: '+44 20 7946 0321',
  myBridgePin: '',
  favouriteDevice: 'Room Aurora',
  cameraAddress: '[2001:db8::5]:8080',
  language: 'pt-BR',
};

describe('SettingsStore', () => {
  it('starts with the defaults on first start', async () => {
    const { open, lines } = setup();
    const store = await open();
    expect(store.get()).toEqual(DEFAULT_SETTINGS);
    // A field that was never stored takes its default silently; a warning is only for a value that
    // is there but unusable, or a read that fails.
    expect(lines.filter((l) => l.level !== 'info')).toEqual([]);
  });

  it('keeps every field across a restart', async () => {
    const env = setup();
    const first = await env.open();
    // The cast is needed because the loop's `name` is a union, so the compiler cannot pair it with
    // the type of its own value.
    for (const name of SETTING_NAMES) await first.set(name, CHOSEN[name] as never);
    const again = await SettingsStore.open({ storage: env.storage, secrets: env.secrets, log: env.log });
    expect(again.get()).toEqual(CHOSEN);
  });

  // Each stored value below is broken in its own way; only its field may fall back.
  it.each<[SettingName, string | undefined]>([
    ['useDevice', '"yes"'],
    ['useDevice', '{not json'],
    ['guestCode', '12'],
    ['moderatorCode', '"12ab"'],
    ['myBridgePin', '{'],
    ['guestCode', '"12a4"'],
    ['meetingAlert', '"20Minutes"'],
    ['meetingAlert', 'null'],
    ['calendarsShown', '{"kind":"chosen","calendars":[{"id":3}]}'],
    ['calendarsShown', '[]'],
    ['dialPrefix', '"+0"'],
    ['myBridgeNumber', '"call me"'],
    ['favouriteDevice', '42'],
    ['cameraAddress', '"http://192.0.2.1/"'],
    ['cameraAddress', '"256.1.1.1"'],
    ['cameraAddress', ''],
    ['language', '"klingon"'],
  ])('a stored %s of %s falls back alone', async (broken, stored) => {
    // The plain secret store puts `secret/` before the key, so the two secret fields have to be
    // seeded under that name to be found.
    const keyOf = (name: SettingName) => (name === 'moderatorCode' || name === 'myBridgePin' ? `secret/${storageKey(name)}` : storageKey(name));
    const seed: Record<string, string> = {};
    for (const name of SETTING_NAMES) seed[keyOf(name)] = JSON.stringify(CHOSEN[name]);
    if (stored !== undefined) seed[keyOf(broken)] = stored;
    const env = setup(seed);
    const store = await env.open();
    expect(store.get()).toEqual({ ...CHOSEN, [broken]: DEFAULT_SETTINGS[broken] });
    const warnings = env.lines.filter((l) => l.level === 'warn');
    // The rows fail at different steps: `{not json` already in `JSON.parse`, a guest code of `12`
    // because it parses to a number rather than a string, and `"12a4"` because it is a string that
    // breaks the digit rule. Each path must log exactly one warning naming the field. For the PIN
    // row this is the only proof, since its default equals the chosen value.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]!.detail).toMatchObject({ field: broken });
  });

  it('falls back per field when reading a field throws, and does not log the stored value', async () => {
    const env = setup({ [storageKey('dialPrefix')]: '"99"', [storageKey('guestCode')]: '"7777"' });
    // Only reading the dial prefix throws; every other key still reaches the simulated storage, so
    // the guest code shows that one failure does not spread.
    const storage: KeyValueStore = {
      ...env.storage,
      get: async (key) => {
        if (key === storageKey('dialPrefix')) throw new Error('disk error');
        return env.storage.get(key);
      },
    };
    const store = await SettingsStore.open({ storage, secrets: env.secrets, log: env.log });
    expect(store.get().dialPrefix).toBe('');
    expect(store.get().guestCode).toBe('7777');
    // The whole log is searched as text, so a code would be caught in a message as well as in a
    // detail.
    expect(JSON.stringify(env.lines)).not.toContain('7777');
  });

  it('keeps codes out of storage as readable text', async () => {
    const storage = createSimulatedKeyValueStore();
    const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `load` hands out the same key each time, so the second store can decrypt what the first one
    // wrote, and `save` has nothing to do.
    const secrets = createEncryptedSecretStore(storage, { load: async () => key as CryptoKey, save: async () => {} }, webcrypto.subtle as SubtleCrypto, {
      random: webcrypto as unknown as Crypto,
    });
    const store = await SettingsStore.open({ storage, secrets, log: memoryLog().log });
    await store.set('moderatorCode', '918273');
    await store.set('myBridgePin', '556677');
    // The snapshot is searched as a whole, so a readable code would be found under whichever key
    // it was stored.
    const everything = JSON.stringify(storage.snapshot());
    expect(everything).not.toContain('918273');
    expect(everything).not.toContain('556677');
    const again = await SettingsStore.open({ storage, secrets, log: memoryLog().log });
    expect(again.get()).toMatchObject({ moderatorCode: '918273', myBridgePin: '556677' });
  });

  it('refuses a value that breaks its rule and changes nothing', async () => {
    const env = setup();
    const store = await env.open();
    await expect(store.set('dialPrefix', '9a')).rejects.toMatchObject({ code: 'invalid', field: 'dialPrefix', reason: 'digits' });
    await expect(store.set('cameraAddress', 'camera one')).rejects.toMatchObject({ code: 'invalid', reason: 'address' });
    expect(store.get()).toEqual(DEFAULT_SETTINGS);
    // The check comes before both the update and the write, so a refused value reaches neither
    // memory nor storage.
    expect(await env.storage.keys()).not.toContain(storageKey('dialPrefix'));
  });

  it('normalises typed values before checking and storing', async () => {
    const env = setup();
    const store = await env.open();
    // Digit fields lose their inner spaces too, giving 1234, while the address is only trimmed at
    // its ends.
    await store.set('moderatorCode', ' 12 34 ');
    await store.set('cameraAddress', '  192.0.2.10 ');
    expect(store.get()).toMatchObject({ moderatorCode: '1234', cameraAddress: '192.0.2.10' });
  });

  it('reports a failed write instead of claiming success, and keeps the value for this run', async () => {
    const env = setup();
    // Every write fails, including that of the version key while opening. That one only logs a
    // warning, so `open` still resolves and the test gets as far as `set`.
    const storage: KeyValueStore = { ...env.storage, set: async () => Promise.reject(new Error('quota')) };
    const store = await SettingsStore.open({ storage, secrets: env.secrets, log: env.log });
    await expect(store.set('favouriteDevice', 'Room Aurora')).rejects.toMatchObject({ code: 'storage', field: 'favouriteDevice' });
    // The value is updated before the write is tried, so it holds even though the promise rejects.
    expect(store.get().favouriteDevice).toBe('Room Aurora');
    expect(env.lines.some((l) => l.level === 'error')).toBe(true);
  });

  it('stores the last of quick successive writes', async () => {
    const env = setup();
    const store = await env.open();
    // The calls are not awaited one by one; each write waits for the previous one of the same
    // field, so 123 is written last. The stored text has quotes because values are kept as JSON.
    await Promise.all([store.set('dialPrefix', '1'), store.set('dialPrefix', '12'), store.set('dialPrefix', '123')]);
    expect(await env.storage.get(storageKey('dialPrefix'))).toBe('"123"');
  });

  it('announces a field only when that field changes', async () => {
    const store = await setup().open();
    const prefix = vi.fn();
    const all = vi.fn();
    store.field('dialPrefix').subscribe(prefix);
    store.subscribe(all);
    await store.set('guestCode', '11');
    await store.set('dialPrefix', '0');
    await store.set('dialPrefix', '0');
    // The field's listener ignores the guest code, and the second `0` equals the held value, so
    // one call remains, with the new value before the old. The store's own listener hears two
    // changes: the guest code and the first `0`.
    expect(prefix).toHaveBeenCalledTimes(1);
    expect(prefix).toHaveBeenCalledWith('0', '');
    expect(all).toHaveBeenCalledTimes(2);
  });
});

describe('setting helpers', () => {
  it('words and times the notification leads', () => {
    expect(notificationLeadKey('15Minutes')).toBe('Notification15Minutes');
    expect(notificationLeadKey('Never')).toBe('NotificationNever');
    // `Never` gives `null` rather than 0, which would read as an alert at the very start of the
    // meeting.
    expect([notificationLeadMinutes('Never'), notificationLeadMinutes('5Minutes'), notificationLeadMinutes('15Minutes')]).toEqual([null, 5, 15]);
  });

  it('takes a My Bridge number with an empty PIN as complete', () => {
    expect(hasMyBridge({ myBridgeNumber: '+44 20 7946 0321' })).toBe(true);
    // Spaces alone count as no number, because the helper trims before comparing.
    expect(hasMyBridge({ myBridgeNumber: '  ' })).toBe(false);
  });

  it.each<[SettingName, unknown, string | undefined]>([
    ['dialPrefix', '00', undefined],
    ['dialPrefix', '0 0', undefined],
    ['dialPrefix', '+0', 'digits'],
    ['guestCode', '', undefined],
    ['myBridgePin', '12#', 'digits'],
    ['myBridgeNumber', '+1 (555) 010-0200', undefined],
    ['myBridgeNumber', '555 CALL', 'phone'],
    ['favouriteDevice', 'Room\u0007', 'characters'],
    ['cameraAddress', 'cam-1.example.com', undefined],
  ])('checks %s %j as %s', (name, value, reason) => {
    // `undefined` means accepted. The value is normalised first, so `0 0` passes as `00`, whereas
    // the plus in `+0` survives and is refused.
    expect(checkSetting(name, value as never)).toBe(reason);
  });
});
