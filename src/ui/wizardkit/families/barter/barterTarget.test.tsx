// @vitest-environment jsdom
// The barter preparation's target step on screen: a field emptied from the keyboard runs nothing and keeps
// Next, while each field's clear button gives its blank message and takes Next back.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import type { NftQR } from '../../../../backend/zelmont/NftQR';
import { installFakePlatform } from '../../../../platform/Platform';
import { barterPreparationSteps, TargetTexts } from './barterPrepSteps';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { showWizard } from '../../testing/wizardFrame.testkit';

const ME = '0x00000000000000000000000000000000000000a1';
const OWN = '0x00000000000000000000000000000000000000c3';
const TARGET = '0x00000000000000000000000000000000000000d4';

/**
 * The check passes whatever it is given and logs each call as "address id", so a test can tell
 * both which pair was checked and how often a check ran.
 */
class Facade extends FakeTxRecordFacade {
  checked: string[] = [];
  async checkValidNftQRforTokenBarter(_c: unknown, q: NftQR): Promise<boolWithMsg> {
    this.checked.push(`${q.nftContractAddress} ${q.nftTokenId}`);
    return new boolWithMsg(true, 'passed');
  }
  getContractOwner = async () => ME;
}

let facade: Facade;
// A new facade for each test starts with an empty log. The settings are stored before any test
// shows the wizard, so the step finds them when it opens.
beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  await facade.setAppCharInDB('CurrentEtherAddress', ME);
  await facade.setAppCharInDB('SelectedTokenAddress', OWN);
  await facade.setAppIntInDB('SelectedTokenId', 0);
});
// Without unmounting, the wizard of the test before would stay in the document and getByRole would
// throw on finding two Next buttons.
afterEach(cleanup);

const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const message = () => screen.getByTestId('target-message').textContent;
/**
 * One change event replaces the whole value, so "2.5" arrives without passing through "2" first.
 * The async act lets the promises started by the event settle before the test goes on.
 */
const type = (label: string, value: string) => act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

describe('the target step', () => {
  it('runs nothing when the keyboard empties a field; the clear buttons give the blank messages', async () => {
    showWizard('WizardBarterTokenTokenVizAutoPage', barterPreparationSteps('TokenToken'), facade);
    await screen.findByLabelText(TargetTexts.addressHint);
    // The token ID goes in while the address is still blank, so only the address typed next
    // completes a pair: the log holds one entry, not two.
    await type(TargetTexts.tokenIdHint, '2');
    await type(TargetTexts.addressHint, TARGET);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect([facade.checked, message()]).toEqual([[`${TARGET} 2`], 'passed']);

    // Both fields are now empty, yet the count stays 1 and the answer to the last full pair still
    // stands, with Next open.
    await type(TargetTexts.addressHint, '');
    await type(TargetTexts.tokenIdHint, '');
    expect([facade.checked.length, message(), next().disabled]).toEqual([1, 'passed', false]);

    await press('Clear contract address');
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(message()).toBe(TargetTexts.addressBlank);

    // The token ID was emptied above, so this address completes no pair and the log still has one
    // entry at the end.
    await type(TargetTexts.addressHint, TARGET);
    await press('Clear token ID');
    expect(message()).toBe(TargetTexts.tokenIdBlank);
    expect(facade.checked).toHaveLength(1);
  });
});

describe('the target step at opening', () => {
  it('a clipboard token id without an address selects nothing, and the end message keeps its spinner while never written', async () => {
    await facade.setAppCharInDB('SELECTED_BARTER_TARGET_CONTRACT_ADDRESS', '');
    await facade.setAppIntInDB('SELECTED_BARTER_TARGET_TOKEN_ID', 5);
    showWizard('WizardBarterTokenTokenVizAutoPage', barterPreparationSteps('TokenToken'), facade);
    await screen.findByLabelText(TargetTexts.addressHint);
    expect((screen.getByLabelText(TargetTexts.tokenIdHint) as HTMLInputElement).value).toBe('5');
    expect(screen.getByTestId('target-selection').textContent).toBe('');
    // A spinner means the end message was never written, which differs from a message written as
    // empty text.
    expect(screen.getByTestId('target-endmsg').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(facade.checked).toEqual([]);
  });

  it('a token ID that is no whole number empties the end message before anything else', async () => {
    await facade.setAppCharInDB('SELECTED_BARTER_TARGET_CONTRACT_ADDRESS', TARGET);
    await facade.setAppIntInDB('SELECTED_BARTER_TARGET_TOKEN_ID', 2);
    showWizard('WizardBarterTokenTokenVizAutoPage', barterPreparationSteps('TokenToken'), facade);
    // A spinner has empty text too, so "passed" must be seen first; otherwise the wait for ""
    // below could succeed before any check had run. The stored pair is checked without typing.
    await waitFor(() => expect(screen.getByTestId('target-endmsg').textContent).toBe('passed'));
    await type(TargetTexts.tokenIdHint, '2.5');
    await waitFor(() => expect(screen.getByTestId('target-endmsg').textContent).toBe(''));
    // The log still holds only the opening pair: 2.5 never reached the facade.
    expect([message(), next().disabled, facade.checked]).toEqual(['', true, [`${TARGET} 2`]]);
  });
});
