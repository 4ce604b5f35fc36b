/**
 * Diagnostic log figures: the time of 1,000 lines logged into a log that is
 * already at its line bound, so that every line also pushes out the oldest.
 *
 * `run()` is called by bench/run.mjs.
 */
import { DiagnosticLog, LOG_MAX_LINES } from '../core/diagnostic-log';

const ADDS = 1000;
const SAMPLES = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

function addsAtTheBound(): number {
  const log = new DiagnosticLog();
  const add = (i: number) => log.add('info', 'bench', `call line ${i % 6} changed state`, { line: i % 6, state: 'Active' });
  for (let i = 0; i < LOG_MAX_LINES; i++) add(i);
  const start = performance.now();
  for (let i = 0; i < ADDS; i++) add(i);
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const times = Array.from({ length: SAMPLES }, addsAtTheBound);
  console.log(`diagnostic log: ${ADDS} lines at the bound of ${LOG_MAX_LINES} lines: ${median(times).toFixed(1)} ms (median of ${SAMPLES})`);
}
