// @vitest-environment jsdom
// The search form's two fields carry their texts as hints: on screen only while the field is empty, and
// the fields' names for assistive technology; typing and clearing store each criterion at once.
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { installFakePlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import { ProviderScope } from '../../scope/providerScope';
import { loadScopeModules } from '../../scope/scopeModules';
import { showInApp } from '../../scope/appScope.testkit';
import { SearchPage } from './SearchPage';
import { NAME_HINT } from './useSearchPage';

let scope: ProviderScope;

beforeAll(async () => {
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  await loadScopeModules();
});
beforeEach(() => {
  installFakePlatform();
  scope = new ProviderScope();
});
afterEach(() => cleanup());

const stored = (key: string) => scope.read(databaseProvider).getAppChar(key).getSingleOrNull();

describe('search page fields', () => {
  it.each([
    ['IPFS', 'Select category from list (or blank for all)', 'IPFS_TAB_NAME_SEARCHFIELD_STR'],
    ['TOKENS', 'Select file type from list (or blank for all)', 'MARKET_DKOVA_TOKENS_SEARCHFIELD_STR'],
  ])('%s: the hints are hints, not labels over the fields', async (searchKind, categoryHint, nameKey) => {
    showInApp(scope, () => <SearchPage searchKind={searchKind} contractFamily="" themeStr="" nameStr="" contentsStr="" />);
    const name = await screen.findByRole('textbox', { name: NAME_HINT });
    const category = screen.getByRole('combobox', { name: categoryHint });
    expect([name.getAttribute('placeholder'), category.getAttribute('placeholder')]).toEqual([NAME_HINT, categoryHint]);
    // No label element repeats them above the fields, where they would stay once a field holds a value.
    expect(screen.queryByText(NAME_HINT)).toBeNull();
    expect(screen.queryByText(categoryHint)).toBeNull();
    fireEvent.change(name, { target: { value: 'Su' } });
    await waitFor(async () => expect(await stored(nameKey)).toBe('Su'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear name' }));
    await waitFor(async () => expect(await stored(nameKey)).toBe(''));
  });
});
