import { describe, expect, it, vi } from 'vitest';
import { TAKE_OVER, createBrowserAppUpdates, type WorkerContainerLike, type WorkerRegistrationLike } from './app-updates-browser';

/** A worker that changes state when told, as the browser's do. */
function fakeWorker(state: string) {
  const listeners: (() => void)[] = [];
  // Listeners may read the state from this same object, so it is changed in place and never
  // replaced.
  const worker = {
    state,
    posted: [] as unknown[],
    postMessage: (m: unknown) => worker.posted.push(m),
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    // The state is set before the listeners run, as they are called at once and would otherwise
    // still see the old one.
    become(next: string) {
      worker.state = next;
      for (const fn of listeners) fn();
    },
  };
  return worker;
}

function fakeContainer(controlled: boolean, reg: Partial<WorkerRegistrationLike>) {
  const changes: (() => void)[] = [];
  const found: (() => void)[] = [];
  const registration = {
    installing: null,
    waiting: null,
    active: null,
    update: vi.fn(async () => undefined),
    // The event name is ignored: whatever is registered here runs on updateFound, and the
    // container's listeners likewise on controllerChange.
    addEventListener: (_: string, fn: () => void) => found.push(fn),
    ...reg,
  } as WorkerRegistrationLike & { installing: unknown; waiting: unknown; active: unknown };
  // A null controller stands for a page no worker controls yet, as on a first visit. Register
  // resolves to the same registration object the test holds, so later changes to its slots are
  // visible to the code under test.
  const container: WorkerContainerLike & { register: ReturnType<typeof vi.fn> } = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
    addEventListener: (_: string, fn: () => void) => changes.push(fn),
  };
  return {
    container,
    registration,
    controllerChange: () => changes.forEach((fn) => fn()),
    updateFound: () => found.forEach((fn) => fn()),
  };
}

const deps = (container: WorkerContainerLike) => ({
  container,
  workerFile: 'sw.js',
  base: 'https://app.example/index.html',
  reload: vi.fn(),
  warn: vi.fn(),
});

describe('the offline copy in a service worker', () => {
  it('makes the first copy: the first worker taking over the page is no newer build', async () => {
    const installing = fakeWorker('installing');
    const f = fakeContainer(false, { installing });
    const d = deps(f.container);
    const updates = createBrowserAppUpdates(d);
    await updates.start();
    expect(f.container.register).toHaveBeenCalledWith('https://app.example/sw.js', { scope: './' });
    expect(updates.state.get().kind).toBe('starting');
    // The slots move before the worker's state does, so a listener that looks at the registration
    // finds it as the browser would have left it.
    Object.assign(f.registration, { installing: null, active: installing });
    installing.become('activated');
    f.controllerChange();
    expect(updates.state.get().kind).toBe('current');
    expect(d.reload).not.toHaveBeenCalled();
  });

  it('a newer build waits; applied, it is told to take over and the page starts again on it', async () => {
    const f = fakeContainer(true, { active: fakeWorker('activated') });
    const d = deps(f.container);
    const updates = createBrowserAppUpdates(d);
    await updates.start();
    expect(updates.state.get().kind).toBe('current');

    const next = fakeWorker('installing');
    Object.assign(f.registration, { installing: next });
    f.updateFound();
    Object.assign(f.registration, { installing: null, waiting: next });
    next.become('installed');
    expect(updates.state.get().kind).toBe('ready');

    await updates.apply();
    expect(next.posted).toEqual([TAKE_OVER]);
    // Posting the message is not enough: the page may only reload once the new worker controls it,
    // which the controller change below reports.
    expect(d.reload).not.toHaveBeenCalled();
    f.controllerChange();
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it('a newer build another window let in counts as waiting for this page', async () => {
    const f = fakeContainer(true, { active: fakeWorker('activated') });
    const updates = createBrowserAppUpdates(deps(f.container));
    await updates.start();
    // Nothing was applied here, yet the controller changed on a page that already had one, so the
    // state must become ready rather than stay current.
    f.controllerChange();
    expect(updates.state.get().kind).toBe('ready');
  });

  it('a registration that fails leaves the app running and says why; a failed look for a newer build changes nothing', async () => {
    const f = fakeContainer(false, {});
    f.container.register.mockRejectedValueOnce(new Error('SecurityError'));
    const d = deps(f.container);
    const updates = createBrowserAppUpdates(d);
    await updates.start();
    expect(updates.state.get()).toEqual({ kind: 'failed', error: 'Error: SecurityError' });

    // The look for an update rejects as it would offline; check is awaited bare, so a rejection
    // passed on would fail the test.
    const g = fakeContainer(true, { active: fakeWorker('activated'), update: vi.fn(async () => Promise.reject(new TypeError('offline'))) });
    const other = createBrowserAppUpdates(deps(g.container));
    await other.start();
    await other.check();
    expect(other.state.get().kind).toBe('current');
  });

  it('registers only the app\u2019s own script', async () => {
    const f = fakeContainer(false, {});
    // An absolute address ignores the base when resolved, so this script lands on another origin.
    // Start must still resolve, with the refusal shown only in the state.
    const updates = createBrowserAppUpdates({ ...deps(f.container), workerFile: 'https://elsewhere.example/sw.js' });
    await updates.start();
    expect(f.container.register).not.toHaveBeenCalled();
    expect(updates.state.get().kind).toBe('failed');
  });
});
