#!/usr/bin/env node
/**
 * Where a cold start's time goes: loads the built app (and a blank page) in
 * the start-up bench's phone context at 4x CPU, records a DevTools trace of
 * each load and prints, relative to navigation: each request's start and
 * end, the script evaluation and compile time per file, style, layout,
 * paint and font work, the first paint, the first contentful paint, the
 * shell's frame and the `shell-ready` mark. Read it beside
 * docs/performance.md; it measures nothing that `npm run bench` reports.
 *
 *   node bench/trace-start.mjs [--dir .bench-dist] [--port 4195] [--loads 3] [--url 'index.html?platform=sim'] [--json out.json]
 *
 * Serves an existing build (run `npm run build` or the bench first).
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { startPreview } from '../tools/preview.mjs';
import { SHELL_FRAME_SCRIPT, shellFrameExpression } from './shell-frame.mjs';

/**
 * Looks a flag up among the command-line words and gives the word after it. Index 0 is the node
 * executable, so `i > 0` is enough to mean found, and the fallback stands in just for a flag that
 * is absent. `--loads 5` gives '5', which is why the numeric options go through Number.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const DIR = arg('--dir', '.bench-dist');
const PORT = Number(arg('--port', 4195));
const LOADS = Number(arg('--loads', 3));
const PAGE = arg('--url', 'index.html?platform=sim');
const JSON_OUT = arg('--json', '');
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'v8',
  'blink',
  'fonts',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
];

/**
 * Loads the URL once in a browser context of its own, with service workers blocked and the cache
 * disabled, so nothing an earlier load fetched can speed this one up. Gives back the raw trace
 * events, the page's own performance entries and whatever value `waitFor` resolved to.
 */
async function traceLoad(browser, url, waitFor) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Has to be registered before the navigation, as init scripts run in a new document ahead of the
  // page's own scripts.
  await page.addInitScript(SHELL_FRAME_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const events = [];
  // With the ReportEvents transfer mode the trace arrives in chunks through this event, so both
  // listeners are in place before tracing starts.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  // Returns as soon as the navigation commits, so that `waitFor` below is evaluated in the new
  // document while it is still loading.
  await page.goto(url, { waitUntil: 'commit' });
  const frame = await cdp.send('Runtime.evaluate', { expression: waitFor, awaitPromise: true, returnByValue: true });
  // A little more, so that the frame after the mark is in the trace.
  await cdp.send('Runtime.evaluate', { expression: 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))', awaitPromise: true });
  const marks = await cdp.send('Runtime.evaluate', {
    expression: `JSON.stringify({
      nav: performance.getEntriesByType('navigation')[0]?.toJSON(),
      paint: performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]),
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
      element: performance.getEntriesByType('element').map((e) => [e.identifier, e.renderTime]),
      timeOrigin: performance.timeOrigin,
    })`,
    returnByValue: true,
  });
  // This only asks for the end of the trace. Remaining chunks still arrive until
  // `tracingComplete`, so closing the context before `done` would cut the trace short.
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { events, page: JSON.parse(marks.result.value), frame: frame.result.value };
}

/**
 * Covers both cases: a document already complete would never fire `load` again, and otherwise the
 * timeout lets the load handlers finish before the wait is over.
 */
const LOAD_WAIT = `new Promise((resolve) => document.readyState === 'complete' ? resolve(0) : addEventListener('load', () => setTimeout(() => resolve(0)), { once: true }))`;

/** Summarises one trace: main-thread work by kind and by file, requests, paints. */
function summarise({ events, page }) {
  // The main frame's navigation to an http URL sets time zero, which passes over the blank page
  // the tab starts with. Its process and thread ids also identify the page's main thread.
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  // Without that event the earliest positive timestamp becomes zero, but the main-thread ids stay
  // undefined and the main-thread lists come out empty.
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const mainPid = nav?.pid;
  const mainTid = nav?.tid;
  // Trace timestamps are in microseconds: with t0 at 5000000, an event at 5012500 is at 12.5 ms.
  const ms = (ts) => (ts - t0) / 1000;
  const onMain = events.filter((e) => e.pid === mainPid && e.tid === mainTid && e.ph === 'X' && e.ts >= t0);
  const byName = new Map();
  // Durations include nested events, so a style recalculation inside a function call counts under
  // both names and the rows don't add up to elapsed time.
  for (const e of onMain) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  const scripts = new Map();
  for (const e of onMain) {
    const url = e.args?.data?.url ?? e.args?.data?.fileName ?? e.args?.fileName;
    if (!url || !['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'v8.run', 'EventDispatch'].includes(e.name)) continue;
    const key = `${new URL(url, 'http://x').pathname.replace(/^\//, '')} ${e.name}`;
    const s = scripts.get(key) ?? { start: ms(e.ts), total: 0 };
    s.total += (e.dur ?? 0) / 1000;
    scripts.set(key, s);
  }
  const requests = new Map();
  // One request is spread over several events that share a requestId, so each event fills in its
  // own part of the record.
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    const r = requests.get(d.requestId) ?? {};
    if (e.name === 'ResourceSendRequest') Object.assign(r, { url: d.url, sent: ms(e.ts), priority: d.priority });
    if (e.name === 'ResourceReceiveResponse') r.response = ms(e.ts);
    if (e.name === 'ResourceFinish') r.finish = ms(e.ts);
    requests.set(d.requestId, r);
  }
  const frames = events
    .filter((e) => e.pid === mainPid && (e.name === 'Paint' || e.name === 'Commit') && e.ts >= t0)
    .map((e) => `${e.name}@${ms(e.ts).toFixed(0)}`);
  const timeline = onMain
    .filter((e) => (e.dur ?? 0) >= 3000)
    .map((e) => {
      const url = e.args?.data?.url ?? e.args?.data?.fileName ?? '';
      return `${ms(e.ts).toFixed(0).padStart(5)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${e.name} ${url ? new URL(url, 'http://x').pathname : ''}`;
    });
  return { byName, scripts, requests, frames, timeline, page };
}

function print(label, s) {
  console.log(`\n===== ${label}`);
  console.log('paint:', JSON.stringify(s.page.paint), 'marks:', JSON.stringify(s.page.marks), 'element:', JSON.stringify(s.page.element));
  console.log('navigation: responseEnd', s.page.nav?.responseEnd?.toFixed(0), 'domInteractive', s.page.nav?.domInteractive?.toFixed(0), 'DCL', s.page.nav?.domContentLoadedEventEnd?.toFixed(0), 'load', s.page.nav?.loadEventEnd?.toFixed(0));
  console.log('-- main thread by kind (ms, top 16)');
  for (const [name, t] of [...s.byName].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`${t.toFixed(1).padStart(8)}  ${name}`);
  console.log('-- script work by file (first seen, total ms)');
  for (const [k, v] of [...s.scripts].sort((a, b) => a[1].start - b[1].start)) console.log(`${v.start.toFixed(0).padStart(6)} ${v.total.toFixed(1).padStart(7)}  ${k}`);
  console.log('-- requests (sent, response, finish)');
  // A request whose send event is not in the trace has no `url` or `sent` and is left out, since
  // sorting and formatting need both. One that got no response or never finished shows a dash.
  for (const r of [...s.requests.values()].filter((r) => r.url).sort((a, b) => a.sent - b.sent)) {
    console.log(`${r.sent.toFixed(0).padStart(6)} ${String(r.response?.toFixed(0) ?? '-').padStart(6)} ${String(r.finish?.toFixed(0) ?? '-').padStart(6)}  ${r.priority ?? ''} ${new URL(r.url).pathname}`);
  }
  console.log('-- main-thread tasks of 3 ms or more');
  for (const line of s.timeline) console.log(line);
}

const server = await startPreview({ outDir: DIR, port: PORT });
/**
 * playwright-core brings no browser of its own, so the path of an installed one must be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const all = [];
try {
  // The blank page is written into the served folder, so it comes from the same server as the app
  // and shows what a load costs without any app code.
  writeFileSync(`${DIR}/blank.html`, '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  for (let i = 0; i < LOADS; i++) {
    const blank = await traceLoad(browser, `http://127.0.0.1:${PORT}/blank.html`, LOAD_WAIT);
    print(`blank ${i + 1}`, summarise(blank));
    const app = await traceLoad(browser, `http://127.0.0.1:${PORT}/${PAGE}`, shellFrameExpression);
    print(`app ${i + 1} (shell frame at ${app.frame?.toFixed?.(0)} ms)`, summarise(app));
    all.push(app.events);
  }
  // Just the last app load is saved, under the `traceEvents` key that DevTools expects in a trace
  // file.
  if (JSON_OUT) writeFileSync(JSON_OUT, JSON.stringify({ traceEvents: all.at(-1) }));
} finally {
  // Runs after a failed load too, so that no browser process or listening port is left behind.
  await browser.close();
  await server.close();
}
