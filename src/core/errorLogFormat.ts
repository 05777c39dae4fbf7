// The error log's format, set by the start-up of a development build.
import { getPlatform } from '../platform/Platform';
import { DEFAULT_ERROR_LOG_FIELDS } from '../platform/errorLog/types';

/** Writes the error log's format: every field in braces, local time with hours 1 to 24. */
export function initLogger(): void {
  getPlatform().errorLog.configure({
    fields: DEFAULT_ERROR_LOG_FIELDS,
    timestampFormat: 'yyyy-MM-dd kk:mm:ss',
    developmentDebugging: true,
  });
}
