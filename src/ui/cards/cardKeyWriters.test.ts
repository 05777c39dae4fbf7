// The keys a token or contract wizard reads as it starts: each writer (or the contract's wizard openings)
// writes them in its order, with an absent value as "" rather than a "null" text.
import { describe, expect, it, vi } from 'vitest';
import { Contract } from '../../database/rows/RowClasses';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { freshDb } from '../../database/testDb';
import { writeWizardInputs } from '../wizardkit/registry/wizardInputs';
import { contractArgs, contractKeyWriters } from './contractCardActions';
import { tokenArgs, tokenKeyWriters } from './tokenCardActions';

/**
 * Puts text and number writes into one list, so a test can check the order across both setters.
 * The real setters still run, so later reads from the database see the values.
 */
function recordingDb() {
  const db = freshDb();
  const writes: [string, string | number | null][] = [];
  // The originals are bound before the spies replace them. Calling db.setAppChar from inside its
  // own mock would call the mock again without end.
  const setAppChar = db.setAppChar.bind(db);
  const setAppInt = db.setAppInt.bind(db);
  // The comma expression records the pair first and then returns the real setter's promise, so a
  // writer that awaits it still waits for the actual write.
  vi.spyOn(db, 'setAppChar').mockImplementation((k: string, v: string | null) => (writes.push([k, v]), setAppChar(k, v)));
  vi.spyOn(db, 'setAppInt').mockImplementation((k: string, v: number | null) => (writes.push([k, v]), setAppInt(k, v)));
  return { db, writes };
}

/**
 * The null content URI and description are there on purpose: the publish case expects both to be
 * written as "". The cast allows a row with just the fields these tests need.
 */
const token = {
  id: 7,
  address: '0xc1',
  owner: '0xb1',
  contractSymbol: 'MKOVA',
  uriMeta: 'ipfs://meta',
  uriContent: null,
  name: 'Harbour',
  description: null,
} as TokenDetailsComboByNameResult;

/**
 * The three keys the cases below build on. Their order matters, because toEqual compares the
 * recorded list position by position.
 */
const tokenKeys: [string, string | number][] = [
  ['SelectedTokenId', 7],
  ['SelectedTokenAddress', '0xc1'],
  ['SelectedTokenCurrentOwnerAddress', '0xb1'],
];

describe("the token card's key writers and wizard openings", () => {
  it('writeTokenKeys', async () => {
    const { db, writes } = recordingDb();
    await tokenKeyWriters(db, token).writeTokenKeys();
    expect(writes).toEqual(tokenKeys);
  });

  // The middle case puts the contract key between the token's address and its owner, so it picks
  // the shared entries one by one instead of spreading them. The address 0xc1 is thus written
  // twice, once as the token's and once as the contract's.
  it.each([
    ['WizardTransferTokenPage', 'token', tokenKeys],
    ['WizardSetOpenMktDurationPage', 'withContract', [tokenKeys[0], tokenKeys[1], ['SelectedContractAddress', '0xc1'], tokenKeys[2]]],
    [
      'WizardTokenPublishPage',
      'withPublish',
      [
        ...tokenKeys,
        ['SelectedTokenContractSymbol', 'MKOVA'],
        ['SelectedTokenUriMeta', 'ipfs://meta'],
        ['SelectedTokenUriContent', ''],
        ['SelectedTokenName', 'Harbour'],
        ['SelectedTokenDescription', ''],
      ],
    ],
  ] as const)('%s opens with the token %s', async (page, args, want) => {
    const { db, writes } = recordingDb();
    // Writes the inputs without opening the page. The `never` cast is needed because the table's
    // page and argument set vary independently for the type checker, which cannot match them up.
    await writeWizardInputs(page, tokenArgs(token)[args] as never, db);
    expect(writes).toEqual(want);
  });
});

describe("the contract card's key writers", () => {
  // The overrides are spread last so that they win over the defaults; a case names just the field
  // it is about.
  const contract = (over: Partial<ConstructorParameters<typeof Contract>[0]> = {}) =>
    new Contract({ address: '0xc1', type: 'ERC721', owner: '0xb1', name: 'Harbour', symbol: 'ZAZAD', baseuri: null, transferability: 2, maxmint: 0, minted: 0, createdAt: 0, ...over });

  // The transfer case has a null owner and expects "", so a later wizard cannot pick up the owner
  // left by an earlier contract.
  it.each([
    ['WizardUnAssignRedeemTeamPage', 'alone', contract(), [['SelectedContractAddress', '0xc1']]],
    ['WizardContractApprovePage', 'owned', contract(), [['SelectedContractAddress', '0xc1'], ['SelectedContractCurrentOwnerAddress', '0xb1']]],
    ['WizardTransferContractPage', 'owned', contract({ owner: null }), [['SelectedContractAddress', '0xc1'], ['SelectedContractCurrentOwnerAddress', '']]],
    ['WizardMintTokenFromFilePage', 'withSymbol', contract(), [['SelectedContractAddress', '0xc1'], ['SelectedContractSymbol', 'ZAZAD']]],
  ] as const)('%s opens with the contract %s', async (page, args, c, want) => {
    const { db, writes } = recordingDb();
    await writeWizardInputs(page, contractArgs(c)[args] as never, db);
    expect(writes).toEqual(want);
  });

  it("filters the Tokens tab to the contract, the active account and the family's mode", async () => {
    const { db, writes } = recordingDb();
    // The writer copies this address into the Tokens tab filter, so it has to be stored before the
    // writer runs.
    await db.setAppChar('CurrentEtherAddress', '0xa1');
    // The setup write above went through the spy as well. The array is emptied in place because
    // the spies keep pushing to this same one.
    writes.length = 0;
    await contractKeyWriters(db, contract())['writeTokensTabKeys']();
    // The third and fifth entries differ on purpose: 0 narrows the tab to one contract, while 1
    // leaves all accounts on. The last 1 is the display mode derived from the symbol ZAZAD.
    expect(writes).toEqual([
      ['TokenSelectContract', '0xc1'],
      ['SelectedContractAddress', '0xc1'],
      ['TokensTabDisplayAllContracts', 0],
      ['TokenSelectEtherAddress', '0xa1'],
      ['TokensTabDisplayAllAccounts', 1],
      ['TokensTabDisplayMode', 1],
    ]);
  });
});
