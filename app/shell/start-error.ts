/** Failures of the start that the splash words, each with the code shown to support. */
import { CodedError } from '../../core/coded-error';

export class StartError extends CodedError<'no-host' | 'start-failed'> {
  override readonly name = 'StartError';
}
