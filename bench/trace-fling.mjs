#!/usr/bin/env node
/**
 * Where a fling's frames go: opens the built app with 10,000 simulated
 * contacts in the people bench's phone context at 4x CPU, scrolls the
 * Contacts list 133 px a frame (as `npm run bench` does) for --steps frames
 * from --start px while recording a DevTools trace, and prints the frames
 * over 50 ms, the median frame and, per frame on the page's main thread,
 * the time of the list's scroll handler, style, layout, pre-paint, paint
 * and layerization. --css adds a style sheet first (with the page's content
 * policy bypassed), to try a rule without a build. Read it beside
 * docs/performance.md ("Rows that stay in the page"); it measures nothing
 * that `npm run bench` reports.
 *
 *   node bench/trace-fling.mjs [--dir .bench-dist] [--port 4196] [--steps 600] [--start 20000] [--css '...']
 *
 * Serves an existing build (run `npm run build` or the bench first).
 */
import { chromium } from 'playwright-core';
import { startPreview } from '../tools/preview.mjs';
import { evaluate, passFirstStart, until } from './dial-browser.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const DIR = arg('--dir', '.bench-dist');
const PORT = Number(arg('--port', 4196));
const STEPS = Number(arg('--steps', 600));
const START = Number(arg('--start', 20000));
const CSS = arg('--css', '');
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8'];
/** Trace events summed per frame. */
const PHASES = [
  ['the list (scroll handler)', 'EventDispatch'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['pre-paint', 'PrePaint'],
  ['paint', 'Paint'],
  ['layerization', 'Layerize'],
  ['all tasks', 'RunTask'],
];

const server = await startPreview({ outDir: DIR, port: PORT });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
try {
  const context = await browser.newContext({ ...PHONE, bypassCSP: CSS !== '' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/index.html?platform=sim&contacts=10000`, { waitUntil: 'commit' });
  await passFirstStart(page, cdp);
  await until(cdp, `document.querySelectorAll('.people-contacts .li-person').length > 0`);
  if (CSS) await page.addStyleTag({ content: CSS });
  await evaluate(cdp, `document.querySelector('.people-contacts .contacts-list').scrollTop = ${START}, true`);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] } });
  // Each frame starts with a mark, so the trace can be cut into frames.
  const frames = await evaluate(
    cdp,
    `new Promise((resolve) => {
      const list = document.querySelector('.people-contacts .contacts-list');
      const frames = [];
      let last = performance.now();
      const next = (now) => {
        frames.push(now - last);
        last = now;
        if (frames.length > ${STEPS}) return resolve(frames.slice(1));
        performance.mark('fling-step');
        list.scrollTop += 133;
        list.dispatchEvent(new Event('scroll'));
        list.getBoundingClientRect();
        document.body.offsetHeight;
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    })`,
    600_000,
  );
  await cdp.send('Tracing.end');
  await complete;
  const marks = events.filter((e) => e.name === 'fling-step' && e.ph === 'I').sort((a, b) => a.ts - b.ts);
  const main = events.filter((e) => e.ph === 'X' && e.pid === marks[0].pid && e.tid === marks[0].tid);
  const from = marks[0].ts;
  const to = marks[marks.length - 1].ts;
  const perFrame = (name) => main.filter((e) => e.name === name && e.ts >= from && e.ts < to).reduce((sum, e) => sum + e.dur, 0) / 1000 / (marks.length - 1);
  const sorted = [...frames].sort((a, b) => a - b);
  console.log(`${frames.length} frames: ${frames.filter((f) => f > 50).length} over 50 ms, median ${sorted[sorted.length >> 1].toFixed(1)} ms, longest ${sorted[sorted.length - 1].toFixed(0)} ms`);
  console.log('per frame on the main thread:');
  for (const [label, name] of PHASES) console.log(`  ${label.padEnd(28)} ${perFrame(name).toFixed(2).padStart(6)} ms`);
} finally {
  await browser.close();
  await server.close();
}
