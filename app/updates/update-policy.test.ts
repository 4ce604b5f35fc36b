/*
 * Drives the update policy against simulated updates and storage under a fake clock, with the real
 * busy signal in most cases. A test offers a build, then changes what the policy watches (busy
 * sources, visibility, touches, time) and reads the phase and how often the build was applied.
 * Handing over first awaits a storage write, so the clock is advanced with the async calls, which
 * also let pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Value } from '../../core/value';
import { createSimulatedAppUpdates } from '../../platform/app-updates-sim';
import { createSimulatedKeyValueStore } from '../../platform/key-value-sim';
import { createBusySignal } from './busy';
import { UPDATED_FROM_KEY, UPDATE_CHECK_MS, UPDATE_QUIET_MS, createUpdatePolicy } from './update-policy';

/**
 * The policy subscribes before `start` is called, and both busy sources begin idle, so a test that
 * changes nothing else has a free, visible app running build `b2`.
 */
function setUp(seed: Record<string, string> = {}) {
  const updates = createSimulatedAppUpdates();
  const busy = createBusySignal();
  const call = new Value(false);
  const pairing = new Value(false);
  busy.add('call', call);
  busy.add('pairing', pairing);
  const visible = new Value(true);
  const storage = createSimulatedKeyValueStore(seed);
  const policy = createUpdatePolicy({ updates, busy: busy.busy, visible, storage, build: 'b2' });
  void updates.start();
  return { updates, call, pairing, visible, storage, policy, busy };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when a newer build takes over', () => {
  it('waits out the quiet time without a touch, each touch starting it again', async () => {
    const { updates, policy } = setUp();
    updates.offer();
    expect(policy.told.get()).toBe(true);
    await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS - 1000);
    // The touch at 59 s moves the end of the quiet time from 60 s to 119 s: nothing is applied at
    // 118 s, and the build is at 119 s.
    policy.noteActivity();
    await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS - 1000);
    expect(updates.applied).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(updates.applied).toBe(1);
    expect(policy.phase.get()).toEqual({ kind: 'applying' });
  });

  it.each(['call', 'pairing'] as const)('never during a %s, not even in the background; once it ends, at the next safe moment', async (what) => {
    const setup = setUp();
    const { updates, visible, policy } = setup;
    setup[what].set(true);
    updates.offer();
    expect(policy.phase.get()).toEqual({ kind: 'waiting', busy: true });
    expect(policy.told.get()).toBe(false);
    visible.set(false);
    await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS * 5);
    expect(updates.applied).toBe(0);

    // Shown again before the source ends, so that its end alone does not hand over; it only tells
    // the user, and hiding the app is then the safe moment.
    visible.set(true);
    setup[what].set(false);
    expect(policy.told.get()).toBe(true);
    visible.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(updates.applied).toBe(1);
  });

  it('a call that begins while the old build is being noted keeps the old build', async () => {
    const { updates, call, storage, policy } = setUp();
    const set = storage.set.bind(storage);
    // The source turns busy inside the write, after the policy's first busy check has passed, so
    // only the check after the write can hold the build back.
    storage.set = async (key, value) => {
      call.set(true);
      await set(key, value);
    };
    updates.offer();
    await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS);
    expect(updates.applied).toBe(0);
    expect(policy.phase.get()).toEqual({ kind: 'waiting', busy: true });
  });

  it('notes the build it leaves; the next build reads it once as its update', async () => {
    const { updates, visible, storage } = setUp();
    updates.offer();
    visible.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.snapshot()[UPDATED_FROM_KEY]).toBe('b2');

    const next = createUpdatePolicy({ updates: createSimulatedAppUpdates(), busy: new Value(false), visible: new Value(true), storage, build: 'b3' });
    // Awaiting this also ensures that the note is removed before the second `b3` policy reads the
    // same storage and finds none.
    expect(await next.lastUpdate).toEqual({ from: 'b2', to: 'b3' });
    const again = createUpdatePolicy({ updates: createSimulatedAppUpdates(), busy: new Value(false), visible: new Value(true), storage, build: 'b3' });
    expect(await again.lastUpdate).toBeNull();
  });

  it('asks for a newer build now and then, and stops when disposed', async () => {
    const { updates, policy } = setUp();
    // Checks fall at 30 and 60 minutes, hence two.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS * 2);
    expect(updates.checks).toBe(2);
    policy.dispose();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS * 2);
    expect(updates.checks).toBe(2);
  });
});

describe('the busy signal', () => {
  it('is busy while any source is, names them, and forgets a removed one', () => {
    const busy = createBusySignal();
    const call = new Value(true);
    const join = new Value(false);
    busy.add('call', call);
    const remove = busy.add('join', join);
    join.set(true);
    expect(busy.reasons.get()).toEqual(['call', 'join']);
    call.set(false);
    expect(busy.busy.get()).toBe(true);
    // `join` is still true when removed, so the signal turns free because the source is gone;
    // `call` is idle but still registered, so its name stays taken.
    remove();
    expect(busy.busy.get()).toBe(false);
    expect(() => busy.add('call', join)).toThrow(/already/);
  });
});
