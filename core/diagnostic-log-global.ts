/**
 * Stand-in for `diagnostic-log.ts` in every script and chunk that runs after
 * the native bridge: the bridge carries the one copy of the log's code and
 * registers it. The build points imports of `diagnostic-log.ts` here.
 */
import { supportModule } from './registry';

const log = supportModule('log');

export const {
  LOG_MAX_LINES,
  LOG_MAX_BYTES,
  LOG_LINE_MAX_CHARS,
  LOG_WRITE_DELAY_MS,
  LOG_STORAGE_KEY,
  maskDigits,
  maskKeys,
  maskSecrets,
  isSecretField,
  lineText,
  formatLine,
  filterLines,
  DiagnosticLog,
  diagnosticLog,
  logger,
} = log;
export type { LogLevel, LogLine, Logger, DiagnosticLogOptions } from './diagnostic-log';
