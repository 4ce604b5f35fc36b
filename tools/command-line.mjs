/**
 * Options on the command line of the serving tools (`npm start`,
 * `npm run preview`): `--name value` or `--name=value`, the last one given
 * winning, as with most command-line tools.
 */

/** The value of `--name` in `argv`, or `undefined` when it is not given. */
export function optionValue(argv, name) {
  let value;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === `--${name}`) {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`--${name} needs a value`);
      value = next;
      i++;
    } else if (arg.startsWith(`--${name}=`)) {
      value = arg.slice(name.length + 3);
    }
  }
  return value;
}

/**
 * A TCP port written in decimal, 1 to 65535. Anything else is refused rather
 * than handed to the server, which would read "abc" as 0 (any free port)
 * and "4400x" as a wrong address.
 */
export function parsePort(text, from) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${from}: "${text}" is not a port (a whole number from 1 to 65535)`);
  }
  return Number(text);
}

/** The port to serve on: `--port N` first, then the `PORT` variable, else `fallback`. */
export function portOption(argv, env, fallback) {
  const fromArgs = optionValue(argv, 'port');
  if (fromArgs !== undefined) return parsePort(fromArgs, '--port');
  if (env.PORT !== undefined && env.PORT !== '') return parsePort(env.PORT, 'PORT');
  return fallback;
}

/** Runs `read`; on a bad option prints why and ends the process, since serving elsewhere than asked would mislead. */
export function readOptions(read) {
  try {
    return read();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}
