/**
 * Dial to first line in the browser: the time from a tap on the dial
 * pad's dial button to the first call line drawn in the call view, over
 * the page's simulated link, against the round trip of that link (one
 * write and one notification on the page's own simulated radio, with a
 * peer that echoes at once: the physical minimum bench/device-link.bench.ts
 * defines). Used by bench/run.mjs; docs/performance.md says how to read it.
 */

/** The room's device that pairs without a PIN. */
const DEVICE_ADDRESS = 'sim-huddle';
const DEVICE_NAME = 'Huddle 2';
/** Rings, then answers (sim/number-rules.ts): the dial itself succeeds. */
const NUMBER = '0401234550';
const STEP_TIMEOUT_MS = 20_000;
const ROUND_TRIP_SAMPLES = 30;
/** Thirty samples of under 100 ms each, with room for a loaded machine. */
const ROUND_TRIP_TIMEOUT_MS = 60_000;
/** How long a tap on the link action is given to open the device card, and how often it is tried. */
const CARD_OPEN_MS = 3_000;
const CARD_TRIES = 4;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Runs one small expression over the protocol and gives its value. Like the
 * start-up step, this keeps Playwright's injected script out of the
 * measured page work.
 */
export async function evaluate(cdp, expression, timeoutMs = STEP_TIMEOUT_MS) {
  let timer;
  const expired = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms: ${expression.slice(0, 240)}`)), timeoutMs);
  });
  try {
    const reply = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), expired]);
    if (reply.exceptionDetails) throw new Error(`${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text} in ${expression.slice(0, 80)}`);
    return reply.result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** Polls a page condition (a JS expression) each frame until it holds. */
export const until = (cdp, condition) =>
  evaluate(
    cdp,
    `new Promise((resolve) => { const check = () => ((${condition}) ? resolve(true) : requestAnimationFrame(check)); check(); })`,
  );

/** A touch tap at the middle of the element the selector finds, as a finger gives it. */
async function tap(page, cdp, selector) {
  // Only once nothing lies over it (a card still sliding away, say) would a finger reach it.
  const box = await evaluate(
    cdp,
    `new Promise((resolve) => {
      const check = () => {
        const e = document.querySelector(${JSON.stringify(selector)});
        const r = e?.getBoundingClientRect();
        const x = r && r.x + r.width / 2;
        const y = r && r.y + r.height / 2;
        if (r && r.width > 0 && e.contains(document.elementFromPoint(x, y))) resolve({ x, y });
        else requestAnimationFrame(check);
      };
      check();
    })`,
  );
  await page.touchscreen.tap(box.x, box.y);
}

/**
 * Goes through a first start as a person does: accepts the licence, closes
 * the tour, and answers "No" to the guided connection prompt.
 */
export async function passFirstStart(page, cdp) {
  // The simulated platform keeps its storage in memory: every start is a first start, with the licence first.
  await page.locator('.license-view-box .license-view-action:not(.license-view-action-alt)').tap();
  await until(cdp, `!document.querySelector('.license-view-box')`);
  // Then the tour of a first start.
  await page.locator('.tutorial-popup.prompt-msg-shown .popup-action').tap();
  await until(cdp, `!document.querySelector('.tutorial-popup.prompt-msg-shown')`);
  await page.locator('.prompt-msg-ble-view.prompt-msg-shown').getByRole('button', { name: 'No', exact: true }).tap();
  await until(cdp, `!document.querySelector('.prompt-msg-ble-view.prompt-msg-shown')`);
}

/** Opens the app's connect card and connects to the device that asks no PIN, as a person does. */
async function connect(page, cdp) {
  await passFirstStart(page, cdp);
  // The prompt's layer may still take the first tap while it goes; tap again until the card comes.
  for (let i = 0; ; i++) {
    await tap(page, cdp, '.link-action');
    const opened = await evaluate(cdp, `new Promise((resolve) => {
        const t0 = performance.now();
        const check = () => (document.querySelector('.prompt-deviceinfo-card.shown') ? resolve(true) : performance.now() - t0 > ${CARD_OPEN_MS} ? resolve(false) : requestAnimationFrame(check));
        check();
      })`);
    if (opened) break;
    if (i === CARD_TRIES - 1) throw new Error('the link action does not open the device card');
  }
  await page.locator('.prompt-deviceinfo-card.shown').getByRole('button', { name: 'Change device' }).tap();
  await page.locator('.prompt-bleconnect-card.shown .prompt-bleconnect-found .bledevice', { hasText: DEVICE_NAME }).tap();
  await until(cdp, `document.querySelector('.link-action')?.classList.contains('ble_connected')`);
  await until(cdp, `!document.querySelector('.prompt-bleconnect-card.shown')`);
}

/**
 * Arms the measurement of one dial: a capture listener stamps the dial
 * button's pointerdown and click; from the click, a mutation observer waits
 * for the first line of the call view that is shown and visible, then the
 * next animation frame and a task after it (the frame has been drawn by then).
 */
const ARM = `(() => {
  const stamps = {};
  globalThis.__zelvoDialBench = new Promise((resolve) => {
    const isDial = (e) => e.target instanceof Element && e.target.closest('.dialpad-keys-dial');
    const onDown = (e) => { if (isDial(e)) stamps.down = performance.now(); };
    const shownLine = () => [...document.querySelectorAll('.device-view-box .li.line.selected')].find((li) => li.checkVisibility({ visibilityProperty: true }));
    const drawn = () => requestAnimationFrame(() => {
      stamps.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { stamps.drawn = performance.now(); resolve(stamps); };
      channel.port2.postMessage(0);
    });
    const onClick = (e) => {
      if (!isDial(e)) return;
      stamps.click = performance.now();
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('click', onClick, true);
      if (shownLine()) return resolve({ ...stamps, error: 'a line was shown before the dial' });
      const observer = new MutationObserver(() => {
        if (!shownLine()) return;
        observer.disconnect();
        stamps.inDom = performance.now();
        drawn();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden', 'style'] });
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('click', onClick, true);
  });
})()`;

/**
 * One write and one notification on the page's radio with a peer that
 * echoes at once, at a random moment within the connection interval, as
 * bench/device-link.bench.ts measures its physical minimum. The radio class
 * and the interval are those of the app's live link to the device.
 */
const ROUND_TRIP = (address, samples) => `(async () => {
  const world = globalThis.zelvoSim;
  const live = world && world.links && world.links.get(${JSON.stringify(address)});
  if (!live) throw new Error('no live simulated link to ${address}');
  const AirLink = live.constructor;
  const echo = new AirLink(live.device, live.intervalMs, live.mtu, (notify) => ({ receiveWrite: (v) => void notify(v), onClose() {}, close() {} }));
  const times = [];
  try {
    for (let i = 0; i < ${samples}; i++) {
      await new Promise((r) => setTimeout(r, Math.random() * live.intervalMs));
      const heard = new Promise((resolve) => { const off = echo.onNotify(() => { off(); resolve(); }); });
      const t0 = performance.now();
      await echo.write(Uint8Array.of(0xc0, 1));
      await heard;
      times.push(performance.now() - t0);
    }
  } finally {
    echo.close('local');
  }
  return { times, intervalMs: live.intervalMs };
})()`;

const noLineShown = `!document.querySelector('.device-view-box .li.line.selected') && !document.querySelector('.call-prompt-dialing.prompt-msg-shown')`;
const deviceIdle = (address) => `globalThis.zelvoSim.list().find((d) => d.address === ${JSON.stringify(address)}).lines.every((l) => l.state === 'Idle')`;

/** Shows the dial pad, types the number by taps on its keys and checks the display. */
async function typeNumber(page, cdp) {
  await until(cdp, `document.querySelector('.tab.device:not(.disabled)')`);
  if (!(await evaluate(cdp, `document.querySelector('.tab.device')?.classList.contains('active')`))) await tap(page, cdp, '.tab.device');
  await until(cdp, `document.querySelector('.tab.device')?.classList.contains('active')`);
  for (const ch of NUMBER) await tap(page, cdp, `.dialpad-keys-key[key="${ch}"]`);
  const shown = `document.querySelector('.dialpad-keys-screen-text')?.textContent`;
  await until(cdp, `${shown} === ${JSON.stringify(NUMBER)}`).catch(async (error) => {
    throw new Error(`the pad shows ${JSON.stringify(await evaluate(cdp, shown))}, not ${NUMBER}`, { cause: error });
  });
}

/**
 * Measures `dials` dials in a fresh phone context with CPU throttling:
 * returns the medians (ms) and the samples.
 */
export async function measureDialToLine(browser, { url, contextOptions, cpuThrottle, dials }) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // A first start: the licence comes before anything else (passFirstStart goes through it, the tour and the prompt).
    await until(cdp, `document.querySelector('.license-view-box') && globalThis.zelvoSim`);
    await connect(page, cdp);

    const samples = [];
    for (let i = 0; i < dials; i++) {
      await typeNumber(page, cdp);
      await evaluate(cdp, ARM);
      await tap(page, cdp, '.dialpad-keys-dial');
      const s = await evaluate(cdp, 'globalThis.__zelvoDialBench');
      if (s.error) throw new Error(s.error);
      samples.push({ fromClick: s.drawn - s.click, fromDown: s.down === undefined ? undefined : s.drawn - s.down, inDom: s.inDom - s.click });
      // Hang up as a person does, from the call view's bottom row, and wait for the lines to clear.
      await tap(page, cdp, '.device-panel .bottom-cmds .line-cmd.hangup');
      await until(cdp, deviceIdle(DEVICE_ADDRESS));
      await until(cdp, noLineShown);
    }
    const trip = await evaluate(cdp, ROUND_TRIP(DEVICE_ADDRESS, ROUND_TRIP_SAMPLES), ROUND_TRIP_TIMEOUT_MS);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const downs = samples.map((s) => s.fromDown).filter((x) => x !== undefined);
    return {
      dialMs: median(samples.map((s) => s.fromClick)),
      fromDownMs: downs.length > 0 ? median(downs) : undefined,
      inDomMs: median(samples.map((s) => s.inDom)),
      roundTripMs: median(trip.times),
      intervalMs: trip.intervalMs,
      dials: samples.map((s) => s.fromClick),
      roundTrips: trip.times,
    };
  } finally {
    await context.close();
  }
}
