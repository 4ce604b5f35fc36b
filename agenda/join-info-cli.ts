/**
 * The join finder for support and tests: reads an iCalendar file and prints,
 * for each event entry of the file, one line of JSON with what the app would
 * dial and open. Run through `npm run join-info -- FILE.ics [--region CC]`
 * (`tools/join-info.mjs` builds this for Node first).
 */
import { readFileSync } from 'node:fs';
import { isSupportedCountry, type CountryCode } from 'libphonenumber-js/max';
import { componentAsEvent, parseIcs } from './ics-read';
import { findJoinInfo, preferredNumber } from './join-info';
import { invitationOf } from './meeting';

export interface JoinInfoLine {
  uid: string;
  title: string;
  service: string | null;
  numbers: string[];
  preferredNumber: string | null;
  pins: string[];
  hostPins: string[];
  links: string[];
  dialStrings: string[];
  methods: string[];
}

export function joinInfoLines(ics: string, region: CountryCode | undefined): JoinInfoLine[] {
  return parseIcs(ics).components.map((c) => {
    const event = componentAsEvent('file', c);
    const info = findJoinInfo(invitationOf(event), region);
    return {
      uid: event.id,
      title: event.title,
      service: info.service ?? null,
      numbers: info.numbers.map((n) => n.number),
      preferredNumber: preferredNumber(info, region)?.number ?? null,
      pins: [...info.pins],
      hostPins: [...info.hostPins],
      links: [...info.links],
      dialStrings: [...info.dialStrings],
      methods: [...info.methods],
    };
  });
}

const USAGE = 'usage: npm run join-info -- FILE.ics [--region CC]';

/** Runs the tool on command-line arguments; returns the exit code. */
export function main(args: readonly string[], out: (line: string) => void, err: (line: string) => void): number {
  let file: string | undefined;
  let region: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === '--region') region = args[++i];
    else if (a.startsWith('--region=')) region = a.slice('--region='.length);
    else if (a === '--help' || a === '-h') {
      out(USAGE);
      return 0;
    } else if (!file) file = a;
    else {
      err(USAGE);
      return 2;
    }
  }
  if (!file) {
    err(USAGE);
    return 2;
  }
  const code = region?.toUpperCase();
  if (code !== undefined && !isSupportedCountry(code)) {
    err(`unknown region "${region}": give a two-letter country code such as GB or US`);
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    err(`cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  try {
    for (const line of joinInfoLines(text, code as CountryCode | undefined)) out(JSON.stringify(line));
  } catch (error) {
    err(`${file}: ${(error as Error).message}`);
    return 1;
  }
  return 0;
}
