// @vitest-environment jsdom
// The owned contracts tab over a real database: with no family stored it stores "All types" (3), without
// which the active account's list query selects nothing while the choices show "All types".
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import { ContractsCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import { freshDb } from '../../../../database/testDb';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { ContractAskPriceAttributes } from '../../../../facade/records/marketRecords';
import { installFakePlatform } from '../../../../platform/Platform';
import { showInApp, StandInScope } from '../../../scope/appScope.testkit';
import { ContractsOwnedTab } from './ContractsOwnedTab';

/**
 * 0x and forty hex digits. It is both the current address in the settings and the owner of the
 * inserted contract, which is what lets the owner filter find the row.
 */
const ME = '0x' + 'a'.repeat(40);
let db: VODOVIrazozad;

// Every test gets its own database with one contract of the active account and an empty search
// text. The family setting is left out deliberately, because the first test depends on its
// absence.
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, ME);
  await db.setAppChar(K.ContractsSearchField, '');
  await db.contracts.insert(ContractsCompanion.insert({ address: '0x' + '1'.repeat(40), owner: Value.of(ME), name: Value.of('Harbour Gallery'), symbol: Value.of('MKOVA'), minted: Value.of(2), createdAt: Value.of(1714557600) }));
});
// Unmounts the rendered tree, so the document-wide queries of one test cannot match elements of
// another.
afterEach(cleanup);

it('with no family stored, stores "All types" and lists the active account\'s contracts', async () => {
  // Answers for the facade calls, with no asks and no minted tokens, so the test needs no network.
  const facade = { getContractAskPriceAttributes: async () => new ContractAskPriceAttributes(), getTotalTokensMintedForContract: async () => 0, refreshContracts: async () => true };
  showInApp(new StandInScope({ db, facade, misc: { generateEncodedCredentialsForQS: async () => '' } }), () => <ContractsOwnedTab displayMode={3} tabController={{ index: 0, setIndex: () => {} }} />);
  await waitFor(() => expect(screen.getByTestId('contracts-count').textContent).toBe('1 contract'));
  // Read only after the count has appeared. By then the tab has replaced the missing setting with
  // 3, the value of the "All types" radio.
  expect(await db.getAppInt(K.ContractsTabDisplayMode).getSingleOrNull()).toBe(3);
});

it('for all accounts, the owner row shows "<all accounts>" beside an empty disabled button, and no loading text stands anywhere', async () => {
  // 1 switches the all-accounts setting on; it has to be stored before the tab is shown, so that
  // the tab starts in that state.
  await db.setAppInt(K.ContractsTabDisplayAllAccounts, 1);
  await db.setAppChar(K.ContractSelectEtherAddress, '');
  const facade = { getContractAskPriceAttributes: async () => new ContractAskPriceAttributes(), getTotalTokensMintedForContract: async () => 0, refreshContracts: async () => true };
  showInApp(new StandInScope({ db, facade, misc: { generateEncodedCredentialsForQS: async () => '' } }), () => <ContractsOwnedTab displayMode={3} tabController={{ index: 0, setIndex: () => {} }} />);
  await waitFor(() => expect(screen.getByTestId('contracts-count').textContent).toBe('1 contract'));
  // The label holds two spaces before "<all accounts>". The default normalizer collapses runs of
  // whitespace and would miss it, so this one hands the text through unchanged.
  expect(screen.getByText('Contract owner  <all accounts>', { normalizer: (t) => t })).toBeTruthy();
  // Inside the collapsed "Selection" section.
  const none = document.querySelector<HTMLButtonElement>('button[aria-label="No account"]')!;
  // The button has no visible text, and its aria-label alone names it, which is why it was looked
  // up by that attribute.
  expect([none.disabled, none.textContent]).toEqual([true, '']);
  // queryByText gives null where getByText would throw, so absence can be asserted.
  expect(screen.queryByText(/Loading/)).toBeNull();
});
