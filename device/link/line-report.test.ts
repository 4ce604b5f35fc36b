/*
 * Checks that a line report built from two successive pictures of a device lets the app rebuild
 * the newer one exactly. A table fixes what a report contains in typical cases, and a property
 * test sends random series of pictures through both functions, each result becoming the starting
 * point for the next.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { applyLineReport, lineReport } from './line-report';
import { DEVICE_LINE_STATES, type DeviceLine, type DeviceLineState } from '../types';

const idle = (line: number): DeviceLine => ({ line, state: 'Idle', conference: 0, party: { name: undefined, number: undefined } });
/**
 * Fills every line not given as busy with an idle one, so each picture is complete and in line
 * order.
 */
const six = (...busy: DeviceLine[]): DeviceLine[] => [1, 2, 3, 4, 5, 6].map((n) => busy.find((l) => l.line === n) ?? idle(n));
const call = (line: number, state: DeviceLineState, number = '0401234550', conference = 0): DeviceLine => ({
  line,
  state,
  conference,
  party: { name: undefined, number },
});

describe('line reports', () => {
  it.each<[string, DeviceLine[] | undefined, DeviceLine[], ReturnType<typeof lineReport>]>([
    ['the first report lists the busy lines with their parties', undefined, six(call(2, 'Active')), { total: 6, lines: [call(2, 'Active')] }],
    [
      'a hold lists the line without its party, which the app has',
      six(call(1, 'Active')),
      six(call(1, 'Hold')),
      { total: 6, lines: [{ line: 1, state: 'Hold', conference: 0, party: undefined }] },
    ],
    [
      'an unchanged busy line still goes, so the report alone says what is busy',
      six(call(1, 'Hold'), call(2, 'Dialing', '555')),
      six(call(1, 'Hold'), call(2, 'Ringing', '555')),
      {
        total: 6,
        lines: [
          { line: 1, state: 'Hold', conference: 0, party: undefined },
          { line: 2, state: 'Ringing', conference: 0, party: undefined },
        ],
      },
    ],
    ['a line that went idle goes once, as idle', six(call(3, 'Active')), six(), { total: 6, lines: [idle(3)] }],
    ['nothing busy and nothing changed: an empty list', six(), six(), { total: 6, lines: [] }],
  ])('%s', (_name, previous, current, expected) => {
    const report = lineReport(previous, current);
    expect(report).toEqual(expected);
    // Before the first report the app knows no lines, which the empty list stands for.
    expect(applyLineReport(previous ?? [], report)).toEqual(current);
  });

  it('puts back every line of any device from its reports, report after report', () => {
    const party = fc.record({ name: fc.option(fc.string({ maxLength: 4 }), { nil: undefined }), number: fc.option(fc.stringMatching(/^[0-9]{1,4}$/), { nil: undefined }) });
    const picture = (total: number) =>
      fc.array(fc.record({ state: fc.constantFrom(...DEVICE_LINE_STATES), conference: fc.integer({ min: 0, max: 2 }), party }), { minLength: total, maxLength: total }).map((ls) =>
        ls.map((l, i): DeviceLine => (l.state === 'Idle' ? idle(i + 1) : { line: i + 1, ...l })),
      );
    // The line count is drawn once per story, so all its pictures describe the same device.
    const story = fc.integer({ min: 1, max: 8 }).chain((total) => fc.array(picture(total), { minLength: 1, maxLength: 6 }));
    fc.assert(
      fc.property(story, (pictures) => {
        let device: readonly DeviceLine[] | undefined;
        let app: readonly DeviceLine[] = [];
        for (const current of pictures) {
          app = applyLineReport(app, lineReport(device, current));
          device = current;
          // Compared after every report, since a party lost in one step would otherwise be masked
          // by a later picture.
          expect(app).toEqual(current);
        }
      }),
    );
  });
});
