/**
 * The people views at scale in the browser: 10,000 simulated contacts
 * (`?contacts=10000`), a phone context at the bench's CPU throttling.
 * Measures opening the Contacts tab (tap on the footer tab to the frame
 * that shows the list), a keystroke in the search to the list updated and
 * laid out, the DOM nodes of the People view, scrolling the list from top
 * to bottom at a fling's speed and at a screenful a frame (the longest
 * frames), and the JS heap with the contacts loaded.
 * Used by bench/run.mjs; docs/performance.md says how to read it.
 */
import { evaluate, passFirstStart, until } from './dial-browser.mjs';

export const CONTACTS = 10_000;
const OPENINGS = 10;
/** Typed one character at a time, cleared between words: names, accents, digits. */
const WORDS = ['anna', 'müller', 'ива', '佐藤', '4670', 'berg jo', 'zzzz'];
/** Pixels scrolled per frame in the stress run: more than a screen, so every frame draws all rows anew. */
const STRESS_STEP_PX = 1500;
/** Pixels per frame at a phone's fastest fling (8,000 px/s, the usual top fling speed, at 60 frames a second). */
const FLING_STEP_PX = 133;

/**
 * Scrolls the Contacts list from top to bottom by `step` px each frame and
 * gives each frame's length, and the list's own work per step: its scroll
 * handler, run at once, and the layout it leaves.
 */
const scrollThrough = (step) => `new Promise((resolve) => {
  const list = document.querySelector('.people-contacts .contacts-list');
  list.scrollTop = 0;
  const frames = [];
  const scripts = [];
  let last = performance.now();
  const next = (now) => {
    frames.push(now - last);
    last = now;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve({ frames: frames.slice(1), scripts, rows: list.querySelectorAll('.li-person').length });
    const t0 = performance.now();
    list.scrollTop += ${step};
    list.dispatchEvent(new Event('scroll'));
    list.getBoundingClientRect();
    document.body.offsetHeight;
    scripts.push(performance.now() - t0);
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Resolves after the next frame has been drawn (a task after the animation frame). */
const AFTER_FRAME = `new Promise((resolve) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); }))`;

export async function measurePeople(browser, { url, contextOptions, cpuThrottle }) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  try {
    await page.goto(`${url}&contacts=${CONTACTS}`, { waitUntil: 'commit' });
    await passFirstStart(page, cdp);
    await until(cdp, `document.querySelectorAll('.people-contacts .li-person').length > 0`);

    const openings = [];
    for (let i = 0; i < OPENINGS; i++) {
      await evaluate(cdp, `document.querySelector('.tab[data-tab="agenda"]').click(), true`);
      await evaluate(cdp, AFTER_FRAME);
      openings.push(
        await evaluate(
          cdp,
          `(async () => { const t0 = performance.now(); document.querySelector('.tab[data-tab="people"]').click();
            const end = await ${AFTER_FRAME}; return end - t0; })()`,
        ),
      );
    }

    const keystrokes = await evaluate(
      cdp,
      `(async () => {
        const input = document.querySelector('.people-contacts .contacts-search');
        const times = [];
        for (const word of ${JSON.stringify(WORDS)}) {
          for (const text of [...[...word].map((_, i) => [...word].slice(0, i + 1).join('')), '']) {
            const t0 = performance.now();
            input.value = text;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // Layout is part of the update the user waits for.
            document.querySelector('.people-contacts .contacts-list').getBoundingClientRect();
            document.body.offsetHeight;
            times.push(performance.now() - t0);
            await ${AFTER_FRAME};
          }
        }
        return times;
      })()`,
    );

    // Counted once the list has drawn the margin it leaves for an idle moment after a new set of items.
    const nodes = await evaluate(cdp, `new Promise((resolve) => requestIdleCallback(() => resolve(document.querySelectorAll('.panel-people *').length), { timeout: 1000 }))`);

    // Every frame a new screenful: the hardest case for a list that draws only the rows in view.
    const scroll = await evaluate(cdp, scrollThrough(STRESS_STEP_PX), 300_000);
    // The fastest fling a phone gives: a few new rows a frame, top to bottom.
    const fling = await evaluate(cdp, scrollThrough(FLING_STEP_PX), 600_000);

    // What a frame takes on this machine with nothing to do, to read the scrolling frames against.
    const idle = await evaluate(
      cdp,
      `new Promise((resolve) => { const out = []; let last = performance.now(); const step = (now) => { out.push(now - last); last = now; if (out.length >= 60) return resolve(out); requestAnimationFrame(step); }; requestAnimationFrame(step); })`,
    );

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { openings, keystrokes, nodes, scroll, fling, heap, idleMs: median(idle), openMs: median(openings), keyMs: median(keystrokes), stepMs: median(scroll.scripts), flingStepMs: median(fling.scripts) };
  } finally {
    await context.close();
  }
}
