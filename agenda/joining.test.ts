import { describe, expect, it, vi } from 'vitest';
import { Value } from '../core/value';
import { PlatformError } from '../platform/platform-error';
import type { BleLinkState } from '../device/types';
import { findJoinInfo } from './join-info';
import { Joining, type JoinDeps } from './joining';
import { applyModeratorCode } from './moderator-code';

/**
 * With title and location empty, everything is read from the description. The region 'GB' puts
 * British numbers first in the offering order; others keep the order in which they were written.
 */
function meeting(description: string) {
  return { join: findJoinInfo({ title: '', location: '', description }, 'GB') };
}

/**
 * Without options the device is already connected, phone links accept tones, the clipboard works
 * and no guest or moderator code is set. A test names only what differs.
 */
function setup(options: { linkState?: BleLinkState; connectOk?: boolean; telTones?: boolean; clipboardRefuses?: boolean; guest?: string; moderator?: string } = {}) {
  const linkState = new Value<BleLinkState>(options.linkState ?? 'ble_connected');
  const lines = new Value<{ state: 'Idle' | 'Dialing' | 'Active' }[]>([{ state: 'Idle' }]);
  const log: string[] = [];
  const device = {
    linkState,
    connectNearest: vi.fn(async () => {
      log.push('connect');
      // The attempt is logged before this return, and the link state stays as it was.
      if (options.connectOk === false) return { ok: false as const, reason: 'no-device' as const, status: undefined };
      linkState.set('ble_connected');
      return { ok: true as const, device: { address: 'a', name: 'Room', signal: 100 } as never };
    }),
  };
  const calls = {
    lines,
    dial: vi.fn(async (n: string) => {
      log.push(`dial ${n}`);
      // This state is brief: the microtask queued next runs before code awaiting dial resumes, so
      // that code finds the line already 'Active' and cannot count on seeing a later change.
      lines.set([{ state: 'Dialing' }]);
      // The far end answers a moment later.
      queueMicrotask(() => lines.set([{ state: 'Active' }]));
      return { ok: true as const };
    }),
    sendTones: vi.fn(async (t: string) => {
      log.push(`tones ${t}`);
      return { ok: true as const, completed: true };
    }),
  };
  // Both choosers take the second option, which shows that the choice is used and not simply the
  // first entry. With a single option they give null, the same answer as going back.
  const pickers = { number: vi.fn(async (o: readonly { number: string }[]) => o[1] ?? null), pin: vi.fn(async (o: readonly string[]) => o[1] ?? null), confirmLink: vi.fn(async () => true) };
  // The trim drops the blank left when no tones are given, so such a call logs as "phone" and the
  // number alone.
  const dialler = { tonesInLinks: options.telTones ?? true, call: vi.fn(async (r: { number: string; tones?: string }) => void log.push(`phone ${r.number} ${r.tones ?? ''}`.trim())) };
  const pages = {
    open: vi.fn(async (url: string, o?: { confirmed?: boolean }) => {
      // A plain http address is refused before anything is logged, so an 'open' entry for one
      // proves that the confirmed flag was passed.
      if (url.startsWith('http:') && !o?.confirmed) throw new PlatformError('unconfirmed', 'plain http');
      log.push(`open ${url}`);
    }),
    embed: vi.fn(),
  };
  const clipboard = {
    copyText: vi.fn(async (t: string) => {
      if (options.clipboardRefuses) throw new PlatformError('denied', 'page not focused');
      log.push(`copy ${t}`);
    }),
  };
  const deps: JoinDeps = {
    device: new Value(device),
    calls: new Value(calls),
    dialler,
    pages: pages as never,
    codes: new Value({ guestCode: options.guest ?? '', moderatorCode: options.moderator ?? '', useDevice: true }),
    pickers: pickers as never,
    clipboard,
    answerWaitMs: 1_000,
  };
  return { joining: new Joining(deps), log, pickers, device };
}

describe('the moderator-code rule', () => {
  // Columns are PIN, guest code, moderator code and the code sent. Blanks and "#" do not hinder
  // the match: "123 456#" equals 123456 and becomes 999. A different PIN, an empty moderator code
  // or an empty guest code leaves the PIN unchanged.
  it.each([
    ['123456', '123456', '999', '999'],
    ['123 456#', '123456', '999', '999'],
    ['123457', '123456', '999', '123457'],
    ['123456', '123456', '', '123456'],
    ['123456', '', '999', '123456'],
  ])('PIN %s with guest code %s and moderator code %s sends %s', (pin, guestCode, moderatorCode, sent) => {
    expect(applyModeratorCode(pin, { guestCode, moderatorCode })).toBe(sent);
  });
});

describe('joining', () => {
  it('connects to the nearest device first, dials, and sends the PIN once the far end answers', async () => {
    const { joining, log } = setup({ linkState: 'ble_disconnected' });
    const seen: string[] = [];
    // Subscribed before the join starts, so that the early steps are recorded as well.
    joining.progress.subscribe((p) => seen.push(p.kind));
    const end = await joining.join(meeting('Dial-in: +44 20 7946 0458\nPIN: 4827 19#'), 'ConnectZelvo');
    expect(end).toEqual({ kind: 'joined', method: 'ConnectZelvo' });
    expect(log).toEqual(['connect', 'dial +442079460458', 'tones 482719#']);
    // 'picking' is reported even though one number and one PIN leave nothing to ask.
    expect(seen).toEqual(['picking', 'connecting', 'dialling', 'sending-pin', 'joined']);
  });

  it('dials a one-tap string as given, and replaces the guest code by the moderator code', async () => {
    const oneTap = setup();
    await oneTap.joining.join(meeting('+12125550136,,84412379#'), 'Zelvo');
    // The finder also reads 84412379 as a PIN, but the dialled string already carries it, so no
    // separate tones entry may follow.
    expect(oneTap.log).toEqual(['dial +12125550136,,84412379#']);
    const moderator = setup({ guest: '482719', moderator: '777' });
    await moderator.joining.join(meeting('Dial-in: +44 20 7946 0458\nPIN: 4827 19#'), 'Zelvo');
    // The PIN is found as 482719, equals the guest code and is swapped for 777; the closing "#" is
    // added to the replacement too.
    expect(moderator.log).toEqual(['dial +442079460458', 'tones 777#']);
  });

  it('asks for the number and the PIN where there are several, and going back dials nothing', async () => {
    const { joining, log, pickers } = setup();
    // Neither number is British, so both stay in written order and the pickers' second option is
    // 0169 and 773197.
    const two = meeting('Dial-in +1 212 555 0147, PIN 77 31 96\nBackup line +1 212 555 0169, PIN 77 31 97');
    await joining.join(two, 'Zelvo');
    expect(pickers.number).toHaveBeenCalledTimes(1);
    expect(pickers.pin).toHaveBeenCalledWith(['773196', '773197']);
    expect(log).toEqual(['dial +12125550169', 'tones 773197#']);

    // Holds for one call only; the number picker then returns to its usual second choice.
    pickers.number.mockResolvedValueOnce(null);
    // Emptied because the same setup has already logged the first join.
    log.length = 0;
    expect(await joining.join(two, 'Zelvo')).toEqual({ kind: 'cancelled' });
    expect(log).toEqual([]);
  });

  it('says when no device could be connected, and dials nothing', async () => {
    const { joining, log } = setup({ linkState: 'ble_disconnected', connectOk: false });
    expect(await joining.join(meeting('Call +44 20 7946 0458, PIN 1234'), 'Nearest')).toMatchObject({ kind: 'failed', failure: 'connect-failed' });
    expect(log).toEqual(['connect']);
  });

  it('joins by phone with the PIN after pauses, or copies it where the phone forbids "#" in links', async () => {
    const phone = setup();
    await phone.joining.join(meeting('Call +44 20 7946 0458, PIN 1234'), 'Mobile');
    expect(phone.log).toEqual(['phone +442079460458 1234#']);
    const ios = setup({ telTones: false });
    // The join still counts as 'joined'; pinByHand tells the view that the user has to enter the
    // PIN.
    expect(await ios.joining.join(meeting('Call +44 20 7946 0458, PIN 1234'), 'Mobile')).toEqual({ kind: 'joined', method: 'Mobile', pinByHand: { pin: '1234', copied: true } });
    // The call comes before the copy, and the PIN is copied without "#".
    expect(ios.log).toEqual(['phone +442079460458', 'copy 1234']);
    // A clipboard that refuses is no failed join: the call is up, and the user is given the PIN to enter.
    const refused = setup({ telTones: false, clipboardRefuses: true });
    expect(await refused.joining.join(meeting('Call +44 20 7946 0458, PIN 1234'), 'Mobile')).toEqual({ kind: 'joined', method: 'Mobile', pinByHand: { pin: '1234', copied: false } });
    expect(refused.log).toEqual(['phone +442079460458']);
  });

  it('opens the join page, asking first where the link needs the user’s agreement', async () => {
    const { joining, log, pickers } = setup();
    await joining.join(meeting('Join: http://meet.example.com/j/42'), 'Web');
    expect(pickers.confirmLink).toHaveBeenCalledWith('http://meet.example.com/j/42');
    expect(log).toEqual(['open http://meet.example.com/j/42']);
    // This text has no digits and no link, so the finder returns no way to join.
    expect(await joining.join(meeting('Agenda attached'), 'Web')).toMatchObject({ kind: 'failed', failure: 'nothing-to-join' });
  });
});
