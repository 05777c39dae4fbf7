// The wizards' typed openings: the door writes each argument to its key in the inputs' order before the
// wizard opens, a failed write stops the opening, and the steps read back what was written.
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import type { NavigatorState } from '../../ground/navigator';
import { WIZARD_PAGE_NAMES } from '../frame/wizardTable';
import { openWizardLater } from './openWizardLater';
import { facadeInputStore, readWizardInput, WIZARD_INPUTS, wizardInputs, writeWizardInputs, type WizardOpening, type WizardWithoutArgs } from './wizardInputs';

/**
 * Keeps two views of the same writes: `written` logs them in order, repeats included, while
 * `values` holds the last value per key for the reader. The `failing` array is handed back by
 * reference, so a test can push a key into it after some writes have gone through and make later
 * writes to that key reject.
 */
function recordingStore(failing: string[] = []) {
  const written: [string, string | number][] = [];
  const values = new Map<string, string | number>();
  const put = async (key: string, value: string | number) => {
    // Thrown before either record is touched, so a failed write leaves the key's earlier value in
    // place; inside an async function it reaches the caller as a rejection.
    if (failing.includes(key)) throw new Error('disk full');
    written.push([key, value]);
    values.set(key, value);
  };
  return {
    written,
    failing,
    store: { setAppChar: put, setAppInt: put },
    reader: {
      getAppCharFromDB: async (key: string) => (values.get(key) as string | undefined) ?? null,
      // `??` replaces undefined here but not zero, so a stored 0 reads back as 0 and a key that
      // was never written as null.
      getAppIntFromDB: async (key: string) => (values.get(key) as number | undefined) ?? null,
    },
  };
}

describe('wizard inputs', () => {
  it('names only wizards and keys that exist', () => {
    const keys = new Set<string>(Object.values(AppSettingsKeys));
    for (const [page, entry] of Object.entries(WIZARD_INPUTS)) {
      expect(WIZARD_PAGE_NAMES, page).toContain(page);
      for (const input of Object.values(entry.fields)) expect(keys.has(input.key), `${page} ${input.key}`).toBe(true);
    }
  });

  it('writes the arguments in the inputs order, ints as ints, and reads them back', async () => {
    const { written, store, reader } = recordingStore();
    // The object lists teams, activeState, member, but writeInputs walks the table's fields, so
    // the member goes first; the order of an opener's literal has no effect.
    await writeWizardInputs('WizardSetRedeemMemberActiveMultiPage', { teams: 't1,t2', activeState: 1, member: '0xabc' }, store);
    expect(written).toEqual([
      [AppSettingsKeys.SelectedRedeemMemberAddress, '0xabc'],
      [AppSettingsKeys.SelectedRedeemTeamMemberActiveState, 1],
      [AppSettingsKeys.SelectedRedeemTeamsForMemberActiveState, 't1,t2'],
    ]);
    const inputs = wizardInputs('WizardSetRedeemMemberActiveMultiPage');
    expect(await readWizardInput(reader, inputs.activeState)).toBe(1);
    expect(await readWizardInput(reader, inputs.teams)).toBe('t1,t2');
    expect(await readWizardInput(reader, wizardInputs('WizardTransferEthPage').recipient)).toBeNull();
  });

  it('leaves the key of an optional input the opener left out as it was', async () => {
    const { written, store } = recordingStore();
    const token = { id: 3, contract: '0xc', owner: '0xo', symbol: 'MKOVA', uriMeta: 'm', uriContent: '' };
    await writeWizardInputs('WizardTokenPublishPage', token, store);
    // The first call writes six keys and this one eight, 14 entries together: 0 to 5 from the
    // first, 6 to 11 the same keys again, 12 and 13 the name and description. Those two come last
    // in the table, which is what lets the slices line up.
    await writeWizardInputs('WizardTokenPublishPage', { ...token, name: 'N', description: '' }, store);
    const keys = written.map(([k]) => k);
    expect(keys.slice(0, 6)).toEqual(keys.slice(6, 12));
    expect(keys.slice(6)).toHaveLength(8);
    expect(written.slice(12)).toEqual([
      [AppSettingsKeys.SelectedTokenName, 'N'],
      [AppSettingsKeys.SelectedTokenDescription, ''],
    ]);
  });

  it('does not open a wizard whose input could not be written, so it never acts on what an earlier opening left', async () => {
    const { written, failing, store, reader } = recordingStore();
    const push = vi.fn(() => Promise.resolve(undefined));
    const nav = { push } as unknown as NavigatorState;
    // The last purchase left its contract and token id in the keys.
    await writeWizardInputs('WizardBuyTokenVizPage', { contract: '0xold', id: 1 }, store);
    // The store shares this array, so the contract write fails from here on. The contract is the
    // first field of the purchase inputs, so the loop throws before it tries the id.
    failing.push(AppSettingsKeys.SelectedContractFromMarketplace);
    await expect(openWizardLater(nav, 'WizardBuyTokenVizPage', { contract: '0xnew', id: 2 }, store)).rejects.toThrow('disk full');
    expect(push).not.toHaveBeenCalled();
    // Nothing after the failed key went either: the keys still hold the last purchase whole, never its contract with this id.
    const inputs = wizardInputs('WizardBuyTokenVizPage');
    expect([await readWizardInput(reader, inputs.contract), await readWizardInput(reader, inputs.id)]).toEqual(['0xold', 1]);
    expect(written).toHaveLength(2);
    // An opening without arguments writes nothing.
    await writeWizardInputs('WizardTransferEthPage');
    // This page has no entry in WIZARD_INPUTS; the empty opening returns before the table is
    // looked up, and no store is needed.
    await writeWizardInputs('WizardImportAccountPage');
    expect(written).toHaveLength(2);
  });

  it('writes through the facade for openings that hold it', async () => {
    const calls: string[] = [];
    // `void` drops the number that push returns, so both setters resolve to undefined; writeInputs
    // awaits a store's promise but does not look at its result.
    const facade = { setAppCharInDB: async (k: string, v: string) => void calls.push(`char ${k}=${v}`), setAppIntInDB: async (k: string, v: number) => void calls.push(`int ${k}=${v}`) };
    await writeWizardInputs('WizardTransferEthPage', { recipient: '0xdef' }, facadeInputStore(facade));
    expect(calls).toEqual([`char ${AppSettingsKeys.ETH_TRANSFER_ADDRESS}=0xdef`]);
  });

  it('types each opening by its wizard', () => {
    const store = recordingStore().store;
    const ok: WizardOpening<'WizardAddChatGroupMemberPage'>[] = [[{ groupId: 'g' }, store]];
    const none: WizardOpening<'WizardImportAccountPage'>[] = [[]];
    const either: WizardOpening<'WizardTransferEthPage'>[] = [[], [{ recipient: '0x1' }, store]];
    // @ts-expect-error a wizard with inputs needs its arguments
    const missing: WizardOpening<'WizardAddChatGroupMemberPage'> = [];
    // @ts-expect-error an int input takes a number
    const wrongKind: WizardOpening<'WizardSetRedeemMemberActiveMultiPage'> = [{ member: 'm', activeState: '1', teams: '' }, store];
    // @ts-expect-error a wizard without inputs takes none
    const extra: WizardOpening<'WizardImportAccountPage'> = [{ groupId: 'g' }, store];
    // WizardTransferEthPage qualifies because its inputs are optional, so an empty tuple is one of
    // its openings.
    const bare: WizardWithoutArgs[] = ['WizardImportAccountPage', 'WizardTransferEthPage'];
    // @ts-expect-error a wizard with inputs cannot be opened bare
    const bareWithInputs: WizardWithoutArgs = 'WizardAddChatGroupMemberPage';
    expect([ok, none, either, missing, wrongKind, extra].map((o) => o.length)).toEqual([1, 1, 2, 0, 2, 2]);
    expect([...bare, bareWithInputs]).toHaveLength(3);
  });
});
