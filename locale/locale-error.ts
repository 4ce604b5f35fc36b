/** Failures of the catalogue and the date wording, each with a `code`. */
import { CodedError } from '../core/coded-error';

export type LocaleErrorCode = 'unknown-language' | 'table-missing' | 'load-failed' | 'bad-month' | 'bad-weekday' | 'bad-duration';

export class LocaleError extends CodedError<LocaleErrorCode> {
  override readonly name = 'LocaleError';
}
