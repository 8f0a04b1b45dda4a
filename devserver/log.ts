/**
 * Logger of the stand-in server: the app's tagged logger (secret fields are
 * masked), silenced when the server runs quiet inside tests.
 */
import { createLogger, type Logger } from '../src/utils/log';

const SILENT: Logger = { log() {}, warn() {}, error() {} };

export function devLogger(tag: string, quiet?: boolean): Logger {
  return quiet ? SILENT : createLogger(tag);
}
