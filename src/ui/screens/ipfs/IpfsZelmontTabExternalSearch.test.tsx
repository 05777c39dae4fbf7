// @vitest-environment jsdom
// The IPFS tab's failures as the tab shows them: a failed count gives no items and a file whose page came
// back empty an empty box, each named for assistive technology only, without a text or a button of its own.
import { readFileSync } from 'node:fs';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { COUNT_FAILED, FILE_MISSING, IpfsZelmontTabExternalSearch } from './IpfsZelmontTabExternalSearch';

let db: VODOVIrazozad;
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(() => {
  installFakePlatform();
  db = freshDb();
});
afterEach(cleanup);

const files = (count: number) => ({
  refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent: async () => count,
  refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange: async () => [],
});

it.each([
  ['a failed count', -1, COUNT_FAILED],
  ['a page that came back empty', 2, FILE_MISSING],
])('%s shows an empty box, the failure heard only', async (_case, count, heard) => {
  showInApp(new StandInScope({ db, misc: files(count) }), () => <IpfsZelmontTabExternalSearch accountAddress={'0x' + 'a'.repeat(40)} />);
  expect((await screen.findAllByRole('status', { name: heard }, { timeout: 10_000 })).length).toBeGreaterThan(0);
  expect(screen.queryByText(heard)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});
