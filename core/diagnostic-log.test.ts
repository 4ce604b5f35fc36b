/*
 * Checks the diagnostic log from the masking of a single text up to the instance shared through
 * globalThis. The masking tests call the text functions directly; the log tests add lines to
 * instances of their own, with small bounds or a fixed clock where the numbers matter, and attach
 * a simulated store to see what is written. Attaching already writes once, so the tests on storage
 * count from the state after that first write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import type { KeyValueStore } from '../platform/key-value';
import { DiagnosticLog, LOG_STORAGE_KEY, diagnosticLog, filterLines, formatLine, isSecretField, lineText, logger, maskDigits } from './diagnostic-log';

afterEach(() => {
  // One test below installs fake timers; left in place they would hold up the write delay of later
  // tests.
  vi.useRealTimers();
});

describe('masking', () => {
  it.each([
    ['PIN 482719 accepted', 'PIN ****19 accepted'],
    ['dialling +44 20 7946 0321', 'dialling +** ** **** **21'],
    ['code 12-34-56', 'code **-**-56'],
    ['line 2 of 12', 'line 2 of 12'],
    ['took 100 ms', 'took *00 ms'],
    ['no digits here', 'no digits here'],
    ['PIN 12 / 34', 'PIN ** / 34'],
    ['call +44 (0) 20 7946 0321', 'call +** (*) ** **** **21'],
  ])('%j → %j', (text, masked) => {
    expect(maskDigits(text)).toBe(masked);
  });

  // These go through lineText, so keys are replaced before digit runs are looked for.
  // 'characteristicvaluechanged' is long enough for a base64 key but has neither capitals nor
  // digits, and 'deadbeef' is shorter than the 16 hexadecimal digits needed.
  it.each([
    ['bond key 9f86d081884c7d659a2feaa0c55ad015 stored', 'bond key ••• stored'],
    ['session dGhpcyBpcyBhIFNlY3JldEtleTEyMw== sealed', 'session ••• sealed'],
    ['url-safe key Zm9vYmFyX2Jhel9xdXV4XzEyMzQ1Ng ok', 'url-safe key ••• ok'],
    // Words, names and short hex stay readable.
    ['ConnectionRefusedError on characteristicvaluechanged', 'ConnectionRefusedError on characteristicvaluechanged'],
    ['flags deadbeef', 'flags deadbeef'],
  ])('keys: %j → %j', (message, masked) => {
    expect(lineText(message)).toBe(masked);
  });

  // Names are split into words and compared word by word, so 'moderatorCode' is caught by 'code'
  // while 'keyboard' and 'spinner' pass, although they contain 'key' and 'pin'.
  it.each([
    ['pin', true],
    ['PIN', true],
    ['moderatorCode', true],
    ['phone_number', true],
    ['apiKey', true],
    ['sessionToken', true],
    ['pin2', true],
    ['field', false],
    ['spinner', false],
    ['keyboard', false],
    ['device', false],
  ])('field %j is secret: %s', (name, secret) => {
    expect(isSecretField(name)).toBe(secret);
  });

  it('masks secret fields whole, other strings by digit runs, also when nested and in errors', () => {
    const error = Object.assign(new Error('device 4711 refused PIN 9988'), { code: 'auth' });
    const text = lineText('pairing failed', {
      pin: '1234',
      device: { name: 'Room 204', code: 'x' },
      numbers: ['+1 555 0100 200'],
      attempt: 3,
      error,
    });
    // 'numbers' is masked as the plural of a secret word, so its list is not even looked into. The
    // error's own code stays readable because it is written as part of the error's description,
    // not as a field.
    expect(text).toBe(
      'pairing failed pin=••• device={name="Room *04" code=•••} numbers=••• attempt=3 error="Error[auth]: device **11 refused PIN **88"',
    );
  });

  it('never lets a digit run through in full, whatever the text', () => {
    for (const text of ['4827196312', 'a1b2c3 99999', '0000 0000 0000 1234']) {
      // In 'a1b2c3 99999' the 3 and the five nines form one run of six, which becomes '* ***99';
      // no three digits are left side by side.
      const runs = maskDigits(text).match(/\d{3,}/g);
      expect(runs, text).toBeNull();
    }
  });
});

describe('DiagnosticLog', () => {
  it('drops the oldest lines beyond the line bound', () => {
    const log = new DiagnosticLog({ maxLines: 3, now: () => 0 });
    for (const m of ['a', 'b', 'c', 'd', 'e']) log.add('info', 't', m);
    expect(log.get().map((l) => l.text)).toEqual(['c', 'd', 'e']);
  });

  it('drops the oldest lines beyond the byte bound, counting UTF-8', () => {
    const log = new DiagnosticLog({ maxBytes: 200, now: () => 0 });
    for (let i = 0; i < 10; i++) log.add('info', 'src', 'é'.repeat(40));
    // Each line: 3 (source) + 80 (text) + 32 = 115 bytes, so only one fits in 200.
    expect(log.get()).toHaveLength(1);
    expect(log.size).toBeLessThanOrEqual(200);
  });

  it('keeps its running size equal to the size of the lines it holds, across both bounds', async () => {
    const log = new DiagnosticLog({ maxLines: 7, maxBytes: 600, now: () => 0 });
    // Each repeat takes 6 bytes in UTF-8 on top of 35 per line, so sizes go from 35 to 83 and a
    // dropped line differs in size from the one that replaces it.
    for (let i = 0; i < 40; i++) log.add(i % 3 ? 'info' : 'warn', 'src', 'é✓x'.repeat(i % 9));
    // A log that takes the same lines in one piece measures them all afresh.
    const storage = createSimulatedKeyValueStore();
    // Attaching writes the lines held so far, which is what the second log reads back.
    await log.attach(storage);
    const fresh = new DiagnosticLog({ maxLines: 7, maxBytes: 600, now: () => 0 });
    await fresh.attach(storage);
    expect(fresh.get()).toEqual(log.get());
    expect(log.size).toBe(fresh.size);
    expect(log.get().length).toBeLessThanOrEqual(7);
  });

  it('cuts a very long line instead of letting it push out the rest', () => {
    const log = new DiagnosticLog();
    // One unbroken run of lower-case letters is not taken for a key, so the text reaches the cut:
    // 1999 characters and an ellipsis.
    log.add('warn', 't', 'x'.repeat(10_000));
    expect(log.get()[0]!.text.length).toBeLessThanOrEqual(2000);
  });

  it('keeps lines logged before storage is attached, after the stored ones, and writes them', async () => {
    const stored = JSON.stringify([[1, 'info', 'old', 'from last run']]);
    const storage = createSimulatedKeyValueStore({ [LOG_STORAGE_KEY]: stored });
    const log = new DiagnosticLog({ now: () => 5 });
    // With no store yet this line sets no timer; the flush at the end of attach is what writes it.
    log.add('info', 'early', 'before attach');
    await log.attach(storage);
    expect(log.get().map((l) => l.text)).toEqual(['from last run', 'before attach']);
    expect(JSON.parse((await storage.get(LOG_STORAGE_KEY))!)).toHaveLength(2);
  });

  it('writes new lines in a batch after the delay', async () => {
    // Must come before the first add, which arms the timer that the test later moves forward.
    vi.useFakeTimers();
    const storage = createSimulatedKeyValueStore();
    const log = new DiagnosticLog({ writeDelayMs: 1000 });
    await log.attach(storage);
    log.add('info', 't', 'one');
    // Finds the timer already armed and sets no second one, so both lines go out in one write.
    log.add('info', 't', 'two');
    // The empty list is the one attach wrote; neither new line has reached the store.
    expect(JSON.parse((await storage.get(LOG_STORAGE_KEY))!)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse((await storage.get(LOG_STORAGE_KEY))!)).toHaveLength(2);
  });

  it('starts anew from a damaged stored log, keeping good entries and saying so', async () => {
    // The second entry fails on its level and the third is no list of four, so each is skipped
    // alone.
    const damaged = JSON.stringify([[1, 'info', 'ok', 'kept'], [2, 'loud', 'x', 'bad level'], 'junk']);
    const log = new DiagnosticLog();
    await log.attach(createSimulatedKeyValueStore({ [LOG_STORAGE_KEY]: damaged }));
    expect(log.get().map((l) => l.text)).toEqual(['kept']);

    const broken = new DiagnosticLog();
    await broken.attach(createSimulatedKeyValueStore({ [LOG_STORAGE_KEY]: '[[1,' }));
    // The single line is the warning that attach adds itself after the text failed to parse.
    expect(broken.get()).toHaveLength(1);
    expect(broken.get()[0]).toMatchObject({ level: 'warn', source: 'diagnostics' });
  });

  it('notes a failing store once and goes on logging in memory', async () => {
    const failing: KeyValueStore = { ...createSimulatedKeyValueStore(), set: () => Promise.reject(new Error('full')) };
    const log = new DiagnosticLog();
    // The write inside attach is the first to fail and logs the warning; the two flushes below
    // find the failure already noted.
    await log.attach(failing);
    log.add('info', 't', 'a');
    await log.flush();
    log.add('info', 't', 'b');
    await log.flush();
    expect(log.get().filter((l) => l.level === 'warn')).toHaveLength(1);
    expect(log.get().map((l) => l.text)).toContain('b');
  });

  it('clears memory and storage', async () => {
    const storage = createSimulatedKeyValueStore();
    const log = new DiagnosticLog();
    await log.attach(storage);
    log.add('error', 't', 'x');
    // Clearing also cancels the write that the add above had scheduled, then stores the empty list
    // at once.
    await log.clear();
    expect(log.get()).toEqual([]);
    expect(await storage.get(LOG_STORAGE_KEY)).toBe('[]');
  });

  it('announces each change and survives a failing listener', () => {
    const log = new DiagnosticLog();
    const seen: number[] = [];
    // Subscribed first, so the listener below shows that a throw ahead of it neither keeps the
    // lines from it nor reaches the caller of add.
    log.subscribe(() => {
      throw new Error('view broke');
    });
    log.subscribe((lines) => seen.push(lines.length));
    log.add('info', 't', 'a');
    log.add('info', 't', 'b');
    expect(seen).toEqual([1, 2]);
  });

  it('formats and filters lines', () => {
    // Months count from zero in Date.UTC, so 4 is May.
    const line = { time: Date.UTC(2024, 4, 1, 9, 30), level: 'warn' as const, source: 'device', text: 'link lost' };
    expect(formatLine(line)).toBe('2024-05-01T09:30:00.000Z WARN [device] link lost');
    const other = { ...line, source: 'agenda', text: 'refreshed' };
    // The match is made on the formatted line, so the source in brackets counts as well as the
    // text; a filter of blanks is trimmed to nothing and keeps every line.
    expect(filterLines([line, other], 'DEVICE')).toEqual([line]);
    expect(filterLines([line, other], '  ')).toHaveLength(2);
  });

  it('is one log for every script of the page', () => {
    logger('a').info('shared');
    expect(diagnosticLog().get().some((l) => l.source === 'a' && l.text === 'shared')).toBe(true);
    // Symbol.for gives the same symbol wherever it is asked for the same name, which is how
    // separately loaded scripts find the one instance.
    expect((globalThis as Record<symbol, unknown>)[Symbol.for('zelvo.diagnostic-log')]).toBe(diagnosticLog());
  });
});
