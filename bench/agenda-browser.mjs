/**
 * A day of many events in the browser: the time from the calendar handing
 * over a day of EVENTS meetings (scripted on the simulated calendar, with
 * invitation texts of the usual shapes) to the agenda having read them and
 * drawn the event items in view (the list keeps only those in the page,
 * each found how to join for its service mark), followed by the next
 * frame; at the given CPU throttling. Reported per 50 events against one
 * frame (16.7 ms). Also the gzip size of the agenda's chunk, which loads
 * after the shell. Used by bench/run.mjs.
 */
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const EVENTS = 500;
const ROUNDS = 3;
const STEP_TIMEOUT_MS = 60_000;
const FRAME_MS = 1000 / 60;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function evaluate(cdp, expression) {
  let timer;
  const expired = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), expired]);
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** Runs in the page: scripts a day of `count` events and resolves with the time until all are drawn and a frame has passed. */
const DAY_EXPRESSION = (count, round) => `new Promise((resolve) => {
  const shapes = [
    'Join by phone\\n+44 20 7946 0136,,48271963#\\nConference PIN: 4827 1963#',
    '<p><a href="https://teams.microsoft.com/l/meetup-join/x">Click here to join the meeting</a></p><p>Phone Conference ID: 844 123 79#</p>',
    'Dial-in +1 212 555 0147, PIN 77 31 96\\nBackup line +1 212 555 0169, PIN 77 31 97',
    'United Kingdom: +44 20 7946 0458\\nSweden: +46 8 555 012 36\\nMeeting number (access code): 2345 678 90\\nHost key: 660 417',
    'Lunch, no dial-in. Order no. 4711 0815 42',
  ];
  const day = new Date(); day.setHours(0, 0, 0, 0);
  const events = Array.from({ length: ${count} }, (_, i) => ({
    id: 'bench-${round}-' + i,
    title: 'Meeting ' + i,
    location: 'Room ' + (i % 7),
    notes: shapes[i % shapes.length],
    start: new Date(day.getTime() + (i % 96) * 15 * 60000).toISOString(),
    end: 30,
    calendarId: 'cal-work',
  }));
  const list = document.querySelector('.events-view .listbox.events');
  const t0 = performance.now();
  // The list keeps only the rows in view: done when every row it holds is of the new day, the first one first,
  // and it knows the whole day (each row says its place of how many).
  const done = () => {
    const rows = [...list.querySelectorAll('.li.event')];
    return rows.length > 0 && rows.every((r) => r.dataset.key.startsWith('bench-${round}-') && r.getAttribute('aria-setsize') === '${count}') && rows[0].getAttribute('aria-posinset') === '1';
  };
  const observer = new MutationObserver(() => {
    if (!done()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  });
  observer.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-key', 'aria-setsize'] });
  globalThis.zelvoCalendar.replace(events);
})`;

export async function measureAgendaDay(browser, { url, contextOptions, cpuThrottle }) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await evaluate(cdp, `new Promise((resolve) => { const check = () => (document.querySelector('.events-view .li.event') ? resolve(true) : requestAnimationFrame(check)); check(); })`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    const times = [];
    for (let round = 0; round < ROUNDS; round++) times.push(await evaluate(cdp, DAY_EXPRESSION(EVENTS, round)));
    const ms = median(times);
    return { ms, perFifty: (ms / EVENTS) * 50, frameMs: FRAME_MS, times };
  } finally {
    await context.close();
  }
}

/** The gzip size of the agenda's own chunk (and of the chunks only it brings in, by name). */
export function agendaChunkSize(outDir) {
  const dir = join(outDir, 'chunks');
  const files = readdirSync(dir).filter((f) => /^agenda-start-.*\.js$/.test(f));
  return files.map((f) => ({ f, size: gzipSync(readFileSync(join(dir, f))).length }));
}
