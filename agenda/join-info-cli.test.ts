/*
 * Calls the command's `main` in process on a fixture calendar, with arrays collecting what it
 * would print, and checks exit codes, JSON lines and messages.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { main } from './join-info-cli';

const fixture = fileURLToPath(new URL('./fixtures/weekly-sync.ics', import.meta.url));

function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = main(args, (l) => out.push(l), (l) => err.push(l));
  return { code, out, err };
}

describe('join-info command', () => {
  it('prints one JSON line per event entry, with the region’s number preferred', () => {
    const { code, out } = run([fixture, '--region', 'us']);
    expect(code).toBe(0);
    expect(out).toHaveLength(5);
    expect(JSON.parse(out[0]!)).toEqual({
      uid: 'atlas-weekly@example.com',
      title: 'Atlas weekly sync',
      service: null,
      numbers: ['+12125550136'],
      preferredNumber: '+12125550136',
      pins: ['246813'],
      hostPins: ['9911'],
      links: ['https://meet.example.com/j/246813'],
      dialStrings: [],
      methods: ['Nearest', 'Zelvo', 'ConnectZelvo', 'Mobile', 'Web'],
    });
    // The entry's one number is American, so with GB none counts as the region's, and the missing
    // result is printed as null.
    expect(JSON.parse(run([fixture, '--region', 'GB']).out[0]!).preferredNumber).toBeNull();
  });

  // Exit code 2 comes from the argument checks, which run before the file is opened; 1 means the
  // file could not be read.
  it.each([
    [[], 2],
    [[fixture, '--region', 'XX'], 2],
    [['/no/such/file.ics'], 1],
  ])('refuses %j with exit code %i and a message', (args, code) => {
    const r = run(args);
    expect(r.code).toBe(code);
    expect(r.err.join('')).not.toBe('');
    expect(r.out).toEqual([]);
  });
});
