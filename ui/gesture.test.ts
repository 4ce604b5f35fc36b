// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PULL_TRIGGER_PX, recogniseGestures, type GestureHandlers, type GestureOptions } from './gesture';

/**
 * Kind of event, x, y, and the clock's reading in ms when it is sent.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number];

/** Runs a press as pointer events at the given times (ms) and records what the recogniser reported. */
function run(steps: Step[], options: GestureOptions & { pointerType?: string; button?: number } = {}) {
  const el = document.createElement('div');
  document.body.append(el);
  const seen: string[] = [];
  const events: Record<string, unknown[]> = {};
  const note = (name: string) => (e?: unknown) => {
    seen.push(name);
    // Payloads are kept by name in order of arrival, so index 0 is the first report of that kind.
    // pullStart passes nothing and is stored as undefined.
    (events[name] ??= []).push(e);
  };
  const handlers: GestureHandlers = {
    panStart: note('panStart'),
    pan: note('pan'),
    panEnd: note('panEnd'),
    swipe: note('swipe'),
    pullStart: note('pullStart'),
    pull: note('pull'),
    pullEnd: note('pullEnd'),
  };
  // The recogniser reads this variable as its time, so velocities follow from the steps alone and
  // not from how fast the test runs.
  let clock = 0;
  const off = recogniseGestures(el, handlers, { ...options, now: () => clock });
  const type = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' } as const;
  for (const [kind, x, y, t] of steps) {
    // Set before the dispatch, because the listeners read the clock while the event is being
    // handled.
    clock = t;
    el.dispatchEvent(
      new PointerEvent(type[kind], { pointerId: 1, pointerType: options.pointerType ?? 'touch', button: options.button ?? 0, clientX: x, clientY: y, bubbles: true }),
    );
  }
  return { el, seen, events, off, tick: (t: number) => (clock = t) };
}

/**
 * Drops only repeats that stand next to each other, so a run of pans counts once but a name that
 * comes back later still shows.
 */
const uniq = (names: string[]) => names.filter((n, i) => names[i - 1] !== n);

afterEach(() => {
  document.body.textContent = '';
});

describe('gesture recogniser', () => {
  it('ignores a press that does not move past the threshold', () => {
    // The press moves about 5.8 px at most, under the 10 px that start a pan.
    expect(run([['down', 100, 100, 0], ['move', 105, 103, 50], ['up', 105, 103, 80]]).seen).toEqual([]);
  });

  it('pans, then swipes on a fast release', () => {
    // The first move, about 15 px, starts the pan. At release all samples lie within the 100 ms
    // window, so the speed is 100 px over 70 ms, about 1.4 px/ms against the 0.3 needed.
    const { seen, events } = run([
      ['down', 200, 100, 0],
      ['move', 185, 101, 20],
      ['move', 150, 102, 40],
      ['move', 110, 103, 60],
      ['up', 100, 103, 70],
    ]);
    expect(uniq(seen)).toEqual(['panStart', 'pan', 'panEnd', 'swipe']);
    expect(events.panEnd![0]).toMatchObject({ dx: -100, dy: 3, cancelled: false });
    expect(events.swipe![0]).toMatchObject({ direction: 'left', distance: 100 });
  });

  // Each case fails a different check. The slow drag rests at x 100 for its last 100 ms, so the
  // recent movement is 0. The flick covers 30 px of the 40 needed. The returning fling goes from
  // 120 back to 60 within the window, against its overall direction to the right.
  it.each<[string, Step[]]>([
    [
      'a slow drag',
      [
        ['down', 0, 0, 0],
        ['move', 50, 0, 500],
        ['move', 100, 0, 1000],
        ['up', 100, 0, 1100],
      ],
    ],
    [
      'a short flick',
      [
        ['down', 0, 0, 0],
        ['move', 20, 0, 10],
        ['up', 30, 0, 20],
      ],
    ],
    [
      'a fling that comes back',
      [
        ['down', 0, 0, 0],
        ['move', 120, 0, 100],
        ['move', 80, 0, 140],
        ['up', 60, 0, 160],
      ],
    ],
  ])('does not swipe on %s', (_name, steps) => {
    const { seen } = run(steps);
    expect(seen).toContain('panEnd');
    expect(seen).not.toContain('swipe');
  });

  it('swipes downward when no pull is wanted', () => {
    // Without atTop the element's own scrollTop would decide, and at the top a downward drag can
    // become a pull instead of a pan.
    const down = run([['down', 0, 0, 0], ['move', 0, 60, 30], ['up', 0, 90, 50]], { atTop: () => false });
    expect(down.events.swipe![0]).toMatchObject({ direction: 'down' });
  });

  it('leaves a vertical press to the browser when only horizontal pans count', () => {
    // The first move is mostly vertical, which settles the press as ignored; the sideways move
    // after it cannot turn it into a pan.
    const { seen, el } = run([['down', 0, 0, 0], ['move', 2, 30, 20], ['move', 40, 60, 40], ['up', 40, 90, 60]], { axis: 'x', atTop: () => false });
    expect(seen.filter((n) => n.startsWith('pan') || n === 'swipe')).toEqual([]);
    expect(el.style.touchAction).toBe('pan-y');
  });

  it('pulls from the top of the content, ready past the trigger', () => {
    // The distance counts from the press at y 10: the first move gives 30, short of the trigger of
    // 64, and the second gives 69.
    const { seen, events } = run([
      ['down', 50, 10, 0],
      ['move', 52, 40, 100],
      ['move', 53, 10 + PULL_TRIGGER_PX + 5, 200],
      ['up', 53, 10 + PULL_TRIGGER_PX + 5, 300],
    ]);
    expect(uniq(seen)).toEqual(['pullStart', 'pull', 'pullEnd']);
    expect(events.pull![0]).toMatchObject({ distance: 30, ready: false });
    expect(events.pullEnd![0]).toMatchObject({ ready: true, cancelled: false });
  });

  it('does not pull when the content is scrolled down', () => {
    // Away from the top the same downward movement falls through to a pan.
    const { seen } = run([['down', 50, 10, 0], ['move', 50, 60, 100], ['up', 50, 100, 400]], { atTop: () => false });
    expect(seen).not.toContain('pullStart');
    expect(seen).toContain('panStart');
  });

  it('ends a cancelled pull as not ready and a cancelled pan without a swipe', () => {
    // 100 px is past the trigger, so it is the cancel alone that makes the pull not ready.
    const pull = run([['down', 0, 0, 0], ['move', 0, 100, 50], ['cancel', 0, 100, 60]]);
    expect(pull.events.pullEnd![0]).toMatchObject({ ready: false, cancelled: true });
    // Far and fast enough for a swipe, had it ended with a release.
    const pan = run([['down', 0, 0, 0], ['move', 100, 0, 30], ['cancel', 100, 0, 40]], { atTop: () => false });
    expect(pan.events.panEnd![0]).toMatchObject({ cancelled: true });
    expect(pan.seen).not.toContain('swipe');
  });

  it('takes mouse drags with the main button only', () => {
    expect(run([['down', 0, 0, 0], ['move', 60, 0, 30], ['up', 90, 0, 50]], { pointerType: 'mouse', atTop: () => false }).seen).toContain('swipe');
    // A press with another button is turned away at pointerdown, so no pointer is tracked and the
    // later events are ignored.
    expect(run([['down', 0, 0, 0], ['move', 60, 0, 30], ['up', 90, 0, 50]], { pointerType: 'mouse', button: 2 }).seen).toEqual([]);
  });

  it('swallows the click that follows a gesture, but not a plain tap', () => {
    const clicks: string[] = [];
    // The clock stays at 50, the time of the release, so the click below falls within the 400 ms
    // in which it is swallowed. The recogniser listens in the capture phase and stops the click
    // before the listener added here gets it.
    const dragged = run([['down', 0, 0, 0], ['move', 60, 0, 30], ['up', 90, 0, 50]], { atTop: () => false });
    dragged.el.addEventListener('click', () => clicks.push('after drag'));
    dragged.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // This press moves less than the pan threshold, so no gesture end is recorded and its click
    // passes.
    const tapped = run([['down', 0, 0, 0], ['up', 1, 1, 50]]);
    tapped.el.addEventListener('click', () => clicks.push('after tap'));
    tapped.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toEqual(['after tap']);
  });

  it('stops listening once undone', () => {
    // No steps are run, so the listeners are attached but nothing has been reported yet.
    const { el, seen, off } = run([]);
    off();
    // With the listeners still attached, the 80 px move would start a pan.
    for (const [type, x] of [['pointerdown', 0], ['pointermove', 80], ['pointerup', 90]] as const) {
      el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 0 }));
    }
    expect(seen).toEqual([]);
  });
});
