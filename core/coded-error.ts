/**
 * The base of the app's errors: each carries a `code` from its own short
 * list, so callers branch on the code rather than on the message, and the
 * diagnostic log names it (`Name[code]: message`). Each subclass sets its
 * own `name`, which survives minifying where a class name would not.
 */
export class CodedError<Code extends string> extends Error {
  constructor(
    readonly code: Code,
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The code of any thrown value that has one. Errors from another script of
 * the page (the bridge, the simulator) are other classes' instances, so
 * this reads the field rather than testing `instanceof`.
 */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' ? code : undefined;
}
