/*
 * Checks how the serving port is chosen and how options are read, passing in argument lists and
 * environment objects so that the real ones play no part.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module of the serving tools, without types
import { optionValue, portOption } from './command-line.mjs';

describe('the serving port', () => {
  it.each([
    [['--port', '4400'], {}, 4400],
    [['--port=4401'], {}, 4401],
    [['--port', '4400'], { PORT: '4500' }, 4400],
    [[], { PORT: '4500' }, 4500],
    [[], { PORT: '' }, 5173],
    [[], {}, 5173],
    [['--port', '4173', '--port', '4400'], {}, 4400],
    [['--port', '1'], {}, 1],
    [['--port', '65535'], {}, 65535],
  ])('%j with %j serves on %i', (argv, env, port) => {
    // 5173 is the fallback, so the row with an empty `PORT` shows that it counts as not set.
    expect(portOption(argv, env, 5173)).toBe(port);
  });

  it.each([
    [['--port', '0'], {}],
    [['--port', '65536'], {}],
    [['--port', 'abc'], {}],
    [['--port', '4400x'], {}],
    [['--port', '-1'], {}],
    [['--port', '44.5'], {}],
    [['--port', ' 4400'], {}],
    [['--port'], {}],
    [['--port', '--host'], {}],
    [[], { PORT: 'eighty' }],
  ])('%j with %j is refused', (argv, env) => {
    // Both kinds of message match: "--port needs a value" for a missing value, and "is not a port"
    // for a bad one.
    expect(() => portOption(argv, env, 5173)).toThrow(/port/i);
  });

  it('reads other options the same way, ignoring look-alike names', () => {
    expect(optionValue(['--outDir', 'out', '--host=0.0.0.0'], 'host')).toBe('0.0.0.0');
    // `--hostname` neither equals `--host` nor starts with `--host=`.
    expect(optionValue(['--hostname', 'x'], 'host')).toBeUndefined();
  });
});
