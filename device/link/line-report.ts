/**
 * Line reports: what a device sends of its lines, and how the app puts the
 * whole picture back together.
 *
 * A report names how many lines the device has and lists only the lines
 * that are not idle or that changed since the last report on this link;
 * every line it leaves out is idle. A listed line leaves its party out when
 * the party is the one last reported for that line, which it mostly is: a
 * party stays with its line from the first ring to the hang-up, while hold,
 * resume, join and split change only states and conferences.
 */
import type { DeviceLine, DeviceLineState, Party } from '../types';

/** A line as a report lists it; `party` undefined: the one last reported for this line. */
export interface ReportedLine {
  readonly line: number;
  readonly state: DeviceLineState;
  readonly conference: number;
  readonly party: Party | undefined;
}

export interface LineReport {
  /** How many lines the device has (numbered 1 … total). */
  readonly total: number;
  readonly lines: readonly ReportedLine[];
}

const NO_PARTY: Party = { name: undefined, number: undefined };

const idleLine = (line: number): DeviceLine => ({ line, state: 'Idle', conference: 0, party: NO_PARTY });

const sameParty = (a: Party, b: Party) => a.name === b.name && a.number === b.number;

/**
 * The device's end: the report of `current` (every line of the device, in
 * any order) for an app that last heard `previous` (undefined: nothing yet,
 * so every busy line goes with its party).
 */
export function lineReport(previous: readonly DeviceLine[] | undefined, current: readonly DeviceLine[]): LineReport {
  const before = new Map((previous ?? []).map((l) => [l.line, l]));
  const lines: ReportedLine[] = [];
  for (const l of [...current].sort((a, b) => a.line - b.line)) {
    // Unheard lines count as idle: the app starts from an idle picture.
    const last = before.get(l.line) ?? idleLine(l.line);
    const changed = last.state !== l.state || last.conference !== l.conference || !sameParty(last.party, l.party);
    if (l.state === 'Idle' && !changed) continue;
    lines.push({ line: l.line, state: l.state, conference: l.conference, party: previous && sameParty(last.party, l.party) ? undefined : l.party });
  }
  return { total: current.length, lines };
}

/**
 * The app's end: every line of the device after `report`, given the lines as
 * they stood before it. A line left out is idle; a party left out is the one
 * the line had.
 */
export function applyLineReport(previous: readonly DeviceLine[], report: LineReport): readonly DeviceLine[] {
  const before = new Map(previous.map((l) => [l.line, l]));
  const listed = new Map(report.lines.map((l) => [l.line, l]));
  return Array.from({ length: report.total }, (_, i) => {
    const number = i + 1;
    const l = listed.get(number);
    if (!l) return idleLine(number);
    return { line: number, state: l.state, conference: l.conference, party: l.party ?? before.get(number)?.party ?? NO_PARTY };
  });
}
