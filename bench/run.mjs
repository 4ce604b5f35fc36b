#!/usr/bin/env node
/**
 * `npm run bench`: measures what the app promises about speed and size.
 *
 * 1. Cold start in Chromium with a phone viewport and 4x CPU throttling:
 *    navigation to "shell ready" (the `shell-ready` performance mark the app
 *    sets once the shell is built) against navigation to the load event of
 *    a blank page, both served by the same server in the same run; median of
 *    LOADS loads each, reported as a ratio. Beside it the first shell
 *    frame (the first frame that showed the shell's header and tab bar)
 *    and the shell with its words (the first frame that showed its tab
 *    labels), by Element Timing (bench/shell-frame.mjs), against the same
 *    blank page. Also navigation to `device-ready` (the connection prompt
 *    mounted), which follows the shell, and the number of requests started
 *    before each of these moments.
 * 2. Dial to first line (bench/dial-browser.mjs): in the same browser, a
 *    phone context with the same throttling connects the app to a simulated
 *    device as a person does and dials DIALS times from the dial pad; the
 *    time from the dial tap to the first call line drawn, median, against
 *    the round trip of the page's simulated link (one write and one
 *    notification), as a ratio.
 * 2b. The people views at scale (bench/people-browser.mjs): 10,000
 *    simulated contacts at the same throttling; opening the Contacts tab,
 *    a search keystroke to the list updated, the view's DOM nodes, the
 *    longest frame while scrolling the whole list, and the heap.
 * 3. The gzip size of the JS and CSS the start-up page loads before the
 *    shell is ready (every request started up to that mark).
 * 4. The JS heap after start (after `device-ready`, once garbage is collected).
 * 4a. A day of 500 events on the agenda (bench/agenda-browser.mjs): from the
 *    calendar's change to every event drawn, per 50 events against a frame;
 *    and the agenda chunk's gzip size (it loads after the shell).
 * 5. Offline start against online start: in one phone context with the same
 *    throttling, the app is loaded once so that its offline copy is stored,
 *    the network is cut and the page reloaded LOADS times; navigation to
 *    `shell-ready` served by the worker, median, against the cold start of 1
 *    (served from the network, interleaved in the same run), as a ratio.
 * 6. Every `bench/*.bench.ts` module's `run()` (device link figures and the
 *    like), loaded through Vite in Node; each prints its own lines.
 *
 * It builds into .bench-dist/ of its own. docs/performance.md says how to
 * read the figures on a shared machine.
 *
 * Options: --loads N (default 10), --dials N (default 10), --port N
 * (default 4190), --skip-browser, --skip-node, --start-only (the cold and
 * offline start figures, nothing after them), --against DIR (another built
 * folder, say of the main branch, whose cold starts are interleaved with
 * this build's and reported beside them: an A/B in one run, where the
 * machine's load hits both alike), --people-only (step 2b alone, for work
 * on the people lists; with --against, the other build's people step and
 * this build's in turn, --pairs N times).
 */
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { startPreview } from '../tools/preview.mjs';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from '../tools/build.mjs';
import { measureDialToLine } from './dial-browser.mjs';
import { CONTACTS, measurePeople } from './people-browser.mjs';
import { EVENTS, agendaChunkSize, measureAgendaDay } from './agenda-browser.mjs';
import { SHELL_FRAME_SCRIPT, shellFrameExpression, shellWordsExpression } from './shell-frame.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const LOADS = Number(arg('--loads', 10));
const DIALS = Number(arg('--dials', 10));
const CPU_THROTTLE = 4;
// --port: several engineers may bench at once on one machine.
const PORT = Number(arg('--port', 4190));
const START_ONLY = process.argv.includes('--start-only');
const PEOPLE_ONLY = process.argv.includes('--people-only');
const AGAINST = arg('--against', '');
/** Old/new pairs of the people step with --people-only --against. */
const PAIRS = Number(arg('--pairs', 1));
const OUT_DIR = '.bench-dist';
const READY_TIMEOUT_MS = 30_000;
const DEVICE_TIMEOUT_MS = 10_000;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        readFileSync(join(dir, name), { flag: 'r' });
        return join(dir, name);
      } catch {}
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/**
 * Waits for a performance mark with one small expression sent over the
 * protocol, and gives its time. Playwright's own waiting helpers inject a
 * large script into the page, and under 4x throttling compiling it on the
 * page's main thread cost the app (never the blank page) about 90 ms.
 */
const markExpression = (name) => `new Promise((resolve) => {
  const found = () => performance.getEntriesByName(${JSON.stringify(name)})[0];
  if (found()) return resolve(found().startTime);
  new PerformanceObserver((list, observer) => {
    const mark = list.getEntriesByName(${JSON.stringify(name)})[0];
    if (mark) { observer.disconnect(); resolve(mark.startTime); }
  }).observe({ type: 'mark', buffered: true });
})`;

async function markTime(cdp, name, timeoutMs, expression = markExpression(name)) {
  let timer;
  const expired = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${name} mark within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const reply = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), expired]);
    if (reply.exceptionDetails) throw new Error(`waiting for ${name} failed: ${reply.exceptionDetails.text}`);
    return reply.result.value;
  } finally {
    clearTimeout(timer);
  }
}

async function measureLoad(browser, url, kind) {
  // A first visit: no offline copy serves it (it is stored only after the shell is up, as here).
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The blank page carries the same small script, so both pay for it alike.
  await page.addInitScript(SHELL_FRAME_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  try {
    if (kind === 'blank') {
      await page.goto(url, { waitUntil: 'load' });
      return { ms: await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd) };
    }
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await markTime(cdp, 'shell-ready', READY_TIMEOUT_MS);
    const frameMs = await markTime(cdp, 'shell-frame', READY_TIMEOUT_MS, shellFrameExpression);
    const wordsMs = await markTime(cdp, 'shell-words', READY_TIMEOUT_MS, shellWordsExpression);
    // The connection prompt follows the shell; a start without it (device switch off) reports none.
    const deviceMs = await markTime(cdp, 'device-ready', DEVICE_TIMEOUT_MS).catch(() => undefined);
    const { fetched, requests } = await page.evaluate(([frame, words]) => {
      const ready = performance.getEntriesByName('shell-ready')[0].startTime;
      const resources = performance.getEntriesByType('resource');
      return {
        fetched: resources.filter((r) => r.startTime <= ready && /\.(js|css)(\?|$)/.test(r.name)).map((r) => new URL(r.name).pathname),
        // The page itself is one more in each count.
        requests: {
          ready: 1 + resources.filter((r) => r.startTime <= ready).length,
          frame: 1 + resources.filter((r) => r.startTime <= frame).length,
          words: 1 + resources.filter((r) => r.startTime <= words).length,
        },
      };
    }, [frameMs, wordsMs]);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { ms, frameMs, wordsMs, deviceMs, heap, fetched, requests };
  } finally {
    await context.close();
  }
}

/** A phone context whose offline copy is stored, cut off from the network: each start is served by the worker. */
async function offlineStarter(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: READY_TIMEOUT_MS });
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return {
    async start() {
      await page.reload({ waitUntil: 'commit' });
      return markTime(cdp, 'shell-ready', READY_TIMEOUT_MS);
    },
    close: () => context.close(),
  };
}

async function peopleBench(browser, base, label = '') {
  const people = await measurePeople(browser, { url: `${base}/index.html?platform=sim`, contextOptions: PHONE, cpuThrottle: CPU_THROTTLE });
  console.log(`${label}${label ? ' ' : ''}load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} at ${new Date().toISOString().slice(11, 19)} UTC`);
  const scrolled = (run) => `${run.frames.length} frames, longest ${Math.max(...run.frames).toFixed(0)} ms, ${run.frames.filter((f) => f > 50).length} over 50 ms, median ${median(run.frames).toFixed(1)} ms`;
  console.log(`people, ${CONTACTS} contacts (phone, ${CPU_THROTTLE}x CPU):`);
  console.log(`  opening the Contacts tab, tap to frame drawn (median of ${people.openings.length}): ${people.openMs.toFixed(0)} ms (goal ≤ 100 ms); spread ${spread(people.openings)}`);
  console.log(`  search keystroke to list updated and laid out (median of ${people.keystrokes.length}): ${people.keyMs.toFixed(1)} ms (goal ≤ 16 ms); spread ${spread(people.keystrokes)}`);
  console.log(`  DOM nodes in the People view: ${people.nodes} (goal ≤ 800)`);
  console.log(`  scrolling top to bottom at a fling's speed (133 px a frame): ${scrolled(people.fling)} (goal: none over 50 ms); the list's own work per step ${people.flingStepMs.toFixed(1)} ms`);
  console.log(`  scrolling top to bottom a screenful a frame (1,500 px, stress): ${scrolled(people.scroll)}; the list's own work per step ${people.stepMs.toFixed(1)} ms; ${people.scroll.rows} rows in the DOM at the end`);
  console.log(`    an idle frame on this machine: ${people.idleMs.toFixed(1)} ms`);
  console.log(`  JS heap with the contacts loaded: ${(people.heap / 1048576).toFixed(2)} MB`);
}

async function browserBench() {
  // A folder of its own: a build by anyone else into dist/ during the run would change what is measured.
  await buildAll({ outDir: OUT_DIR });
  writeFileSync(join(root, OUT_DIR, 'blank.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  // Served as a host would serve it, with the app's headers (content policy, no caching).
  const server = await startPreview({ outDir: OUT_DIR, port: PORT });
  if (AGAINST) writeFileSync(join(resolve(AGAINST), 'blank.html'), readFileSync(join(root, OUT_DIR, 'blank.html')));
  const other = AGAINST ? await startPreview({ outDir: resolve(AGAINST), port: PORT + 1 }) : undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const base = `http://127.0.0.1:${PORT}`;
    const blank = [];
    const app = [];
    const frames = [];
    const words = [];
    const requests = [];
    const heaps = [];
    const device = [];
    const offline = [];
    let fetched = [];
    const against = { app: [], frames: [], words: [], requests: [] };
    if (PEOPLE_ONLY) {
      // With --against: the two builds in pairs, taking turns at going first, so that drift in the machine's load hits both alike.
      for (let i = 0; i < (other ? PAIRS : 1); i++) {
        if (other && i % 2 === 0) await peopleBench(browser, `http://127.0.0.1:${PORT + 1}`, `against ${AGAINST}:`);
        await peopleBench(browser, base, other ? 'this build:' : '');
        if (other && i % 2 === 1) await peopleBench(browser, `http://127.0.0.1:${PORT + 1}`, `against ${AGAINST}:`);
      }
      return;
    }
    const offlineStart = await offlineStarter(browser, `${base}/index.html?platform=sim`);
    const measureOther = async () => {
      const b = await measureLoad(browser, `http://127.0.0.1:${PORT + 1}/index.html?platform=sim`, 'app');
      against.app.push(b.ms);
      against.frames.push(b.frameMs);
      against.words.push(b.wordsMs);
      against.requests.push(b.requests);
    };
    // Interleave the kinds so that drift in the machine's load hits all alike. The two builds of an
    // A/B take turns at going first, so that neither always follows the same kind of load.
    for (let i = 0; i < LOADS; i++) {
      blank.push((await measureLoad(browser, `${base}/blank.html`, 'blank')).ms);
      if (other && i % 2 === 1) await measureOther();
      const r = await measureLoad(browser, `${base}/index.html?platform=sim`, 'app');
      app.push(r.ms);
      frames.push(r.frameMs);
      words.push(r.wordsMs);
      requests.push(r.requests);
      if (r.deviceMs !== undefined) device.push(r.deviceMs);
      heaps.push(r.heap);
      fetched = r.fetched;
      if (other && i % 2 === 0) await measureOther();
      offline.push(await offlineStart.start());
    }
    await offlineStart.close();
    const blankMs = median(blank);
    const appMs = median(app);
    const files = [...new Set(fetched.map((p) => p.replace(/^\//, '')))];
    const gz = files.map((f) => ({ f, size: gzipSync(readFileSync(join(root, OUT_DIR, f))).length }));
    const total = gz.reduce((s, x) => s + x.size, 0);
    const frameMs = median(frames);
    const wordsMs = median(words);
    const ratio = (ms) => (ms / blankMs).toFixed(2);
    console.log(
      `cold start (phone, ${CPU_THROTTLE}x CPU, median of ${LOADS}): first shell frame ${frameMs.toFixed(0)} ms, ratio ${ratio(frameMs)} (target ≤ 2.5); ` +
        `shell with its words ${wordsMs.toFixed(0)} ms, ratio ${ratio(wordsMs)}; shell-ready ${appMs.toFixed(0)} ms, ratio ${ratio(appMs)} (target ≤ 1.5); blank ${blankMs.toFixed(0)} ms`,
    );
    console.log(`  spread: shell frame ${spread(frames)}; words ${spread(words)}; shell-ready ${spread(app)}; blank ${spread(blank)}`);
    const count = (list, key) => median(list.map((r) => r[key]));
    console.log(`  requests started (the page among them): ${count(requests, 'frame')} up to the shell's frame, ${count(requests, 'ready')} up to shell-ready, ${count(requests, 'words')} up to its words`);
    if (device.length > 0) console.log(`connection prompt mounted (device-ready, median of ${device.length}): ${median(device).toFixed(0)} ms`);
    if (other) {
      const b = { frame: median(against.frames), words: median(against.words), ready: median(against.app) };
      console.log(
        `  against ${AGAINST} (same run, interleaved): first shell frame ${b.frame.toFixed(0)} ms, ratio ${ratio(b.frame)}; ` +
          `words ${b.words.toFixed(0)} ms, ratio ${ratio(b.words)}; shell-ready ${b.ready.toFixed(0)} ms, ratio ${ratio(b.ready)}; ` +
          `requests ${count(against.requests, 'frame')} / ${count(against.requests, 'ready')} / ${count(against.requests, 'words')}`,
      );
      console.log(`    spread: shell frame ${spread(against.frames)}; words ${spread(against.words)}; shell-ready ${spread(against.app)}`);
    }
    console.log(`initial JS+CSS: ${(total / 1024).toFixed(1)} KB gzip over ${files.length} files (target < 60 KB)`);
    for (const { f, size } of gz.sort((a, b) => b.size - a.size)) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${f}`);
    console.log(`JS heap after start (after device-ready where it came): ${(median(heaps) / 1048576).toFixed(2)} MB (target < 8 MB)`);
    const offlineMs = median(offline);
    console.log(`offline start (shell-ready served by the offline copy, no network, median of ${LOADS}): ${offlineMs.toFixed(0)} ms, online start ${appMs.toFixed(0)} ms, ratio ${(offlineMs / appMs).toFixed(2)}`);
    console.log(`  spread: offline ${spread(offline)}`);
    if (START_ONLY) return;
    const dial = await measureDialToLine(browser, { url: `${base}/index.html?platform=sim`, contextOptions: PHONE, cpuThrottle: CPU_THROTTLE, dials: DIALS });
    console.log(
      `dial to first line drawn (browser: phone, ${CPU_THROTTLE}x CPU, ${dial.intervalMs} ms interval, median of ${DIALS} dials): ${dial.dialMs.toFixed(0)} ms from the click ` +
        `(${dial.fromDownMs === undefined ? '?' : dial.fromDownMs.toFixed(0)} ms from the press), line in the DOM at ${dial.inDomMs.toFixed(0)} ms; ` +
        `link round trip (one write + one notification, median of ${dial.roundTrips.length}) ${dial.roundTripMs.toFixed(1)} ms; ratio ${(dial.dialMs / dial.roundTripMs).toFixed(2)}`,
    );
    console.log(`  spread: dial ${spread(dial.dials)}; round trip ${spread(dial.roundTrips)}`);
    await peopleBench(browser, base);
    const day = await measureAgendaDay(browser, { url: `${base}/index.html?platform=sim`, contextOptions: PHONE, cpuThrottle: CPU_THROTTLE });
    console.log(
      `a day of ${EVENTS} events read, joined and drawn (phone, ${CPU_THROTTLE}x CPU, median of ${day.times.length}): ${day.ms.toFixed(0)} ms, ` +
        `${day.perFifty.toFixed(1)} ms per 50 events (goal: under a frame, ${day.frameMs.toFixed(1)} ms)`,
    );
    for (const { f, size } of agendaChunkSize(join(root, OUT_DIR))) console.log(`agenda chunk (after the shell): ${(size / 1024).toFixed(1)} KB gzip  ${f}`);
  } finally {
    await browser.close();
    await server.close();
    await other?.close();
  }
}

async function nodeBenches() {
  const files = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort();
  if (files.length === 0) return;
  const server = await createServer({ configFile: false, root, logLevel: 'warn', server: { middlewareMode: true }, appType: 'custom', optimizeDeps: { noDiscovery: true, entries: [] } });
  try {
    for (const f of files) {
      const mod = await server.ssrLoadModule(`/bench/${f}`);
      if (typeof mod.run !== 'function') throw new Error(`bench/${f} has no run()`);
      console.log(`\n== ${f}`);
      await mod.run();
    }
  } finally {
    await server.close();
  }
}

if (!process.argv.includes('--skip-browser')) await browserBench();
if (!process.argv.includes('--skip-node') && !START_ONLY && !PEOPLE_ONLY) await nodeBenches();
