// Generated rules inside a hand-written stylesheet sit between two marker
// comments; a generator rewrites only what lies between them.
import { readFileSync, writeFileSync } from 'node:fs';

/** Replaces the text between the `start` and `end` markers of the file at `path` with `body`. */
export function writeMarkedRegion(path, start, end, body) {
  const text = readFileSync(path, 'utf8');
  const from = text.indexOf(start), to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${path}: markers "${start}" … "${end}" missing`);
  writeFileSync(path, `${text.slice(0, from + start.length)}\n${body}\n${text.slice(to)}`);
}
