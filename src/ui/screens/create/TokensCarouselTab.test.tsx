// @vitest-environment jsdom
// The Tokens tab's first visit over a real database: with neither account nor contract filter ever
// written, the tab writes the active account's tokens of every contract and "All types" itself, since
// the list's query matches none of its cases without them (it listed nothing, its count 0) and the
// refresh of every listed token, which selects by the stored family alone, would refresh none.
import { readFileSync } from 'node:fs';
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { TokensCarouselTab } from './TokensCarouselTab';

const ME = '0x' + 'a'.repeat(40);
let db: VODOVIrazozad;
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, ME);
});
afterEach(cleanup);

it('a first visit writes the filters the tab shows: the active account, all contracts, all types', async () => {
  showInApp(new StandInScope({ db, facade: {}, misc: {} }), () => <TokensCarouselTab displayMode={3} tabController={{ index: 1, setIndex: () => {} }} />);
  await waitFor(async () => {
    expect(await db.getAppInt(K.TokensTabDisplayAllAccounts).getSingleOrNull()).toBe(0);
    expect(await db.getAppInt(K.TokensTabDisplayAllContracts).getSingleOrNull()).toBe(1);
    expect(await db.getAppChar(K.TokenSelectEtherAddress).getSingleOrNull()).toBe(ME);
    expect(await db.getAppInt(K.TokensTabDisplayMode).getSingleOrNull()).toBe(3);
  });
});
