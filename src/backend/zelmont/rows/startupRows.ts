// Small replies read by position: the start-up parameters, a vocabulary's rows, and the published flag.
import { fieldListRow, type RowKind } from './rows';
import { APP_STARTUP_PARAM_KEYS, STARTUP_COUNT_KEYS, type AppStartupCountKey } from '../../../core/settings/AppStartupParams';

/** The start-up parameters in the order the back end lists them: texts but for the counts (0 when unreadable). */
export const STARTUP_ROW = fieldListRow(APP_STARTUP_PARAM_KEYS, Object.fromEntries(STARTUP_COUNT_KEYS.map((k) => [k, 0])) as Record<AppStartupCountKey, 0>);

/** A row of a vocabulary (themes, content types, file types): its name first. */
export const VOCABULARY_ROW = { cells: 1, at: { name: 0 }, ints: {} } as const satisfies RowKind;

/** The published-flag read: the one field it names. */
export const PUBLISHED_FLAG_ROW = fieldListRow(['is_public'], { is_public: 0 });
