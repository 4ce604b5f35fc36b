/** Failures of the catalogue and the date wording, each with a `code`. */
export type LocaleErrorCode = 'unknown-language' | 'table-missing' | 'load-failed' | 'bad-month' | 'bad-weekday' | 'bad-duration';

export class LocaleError extends Error {
  constructor(
    readonly code: LocaleErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LocaleError';
  }
}
