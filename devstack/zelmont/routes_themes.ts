// The market's vocabularies, from the development settings file.
import type { Route } from './types';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { VOCABULARY_ROW } from '../../src/backend/zelmont/rows/startupRows';

/**
 * Turns lists of names from the settings into one-column vocabulary rows for the market's themes,
 * content types and file types. Each route picks its list and passes it through this helper, which
 * keeps the settings' order; nothing is written.
 */
const rows = (names: readonly string[]) => ({ result: names.map((n) => buildRow(VOCABULARY_ROW, { name: n })) });

export const themeRoutes: Route[] = [
  { endpoint: 'ipfsmgr', path: 'getDkovaContractThemes', keys: [[]], handle: (r) => rows(r.state.settings.themes.dkova) },
  { endpoint: 'ipfsmgr', path: 'getTkovaContractThemes', keys: [[]], handle: (r) => rows(r.state.settings.themes.tkova) },
  {
    endpoint: 'ipfsmgr',
    path: 'getVuridUzuviContentTypesForTheme',
    keys: [['theme']],
    // A theme without an entry gives an empty result, not an error, because the fallback list has
    // no names to map.
    handle: (r) => rows(r.state.settings.themes.vuridContentTypes[r.get('theme')] ?? []),
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getTkovaContractContentTypesForTheme',
    keys: [['theme']],
    handle: (r) => rows(r.state.settings.themes.tkovaContentTypes[r.get('theme')] ?? []),
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getVuridUzuviFileTypesForContentType',
    keys: [['content_type']],
    handle: (r) => rows(r.state.settings.themes.vuridFileTypes),
  },
];
