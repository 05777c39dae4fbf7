// The member pick's text in its forms, and which amounts the top-up takes.
import { describe, expect, it } from 'vitest';
import { isPositiveEth, topupSelectionText } from './steps';

/**
 * Shortened in the texts below to 0x1111...222222.
 */
const TEAM = '0x1111110000000000000000000000000000222222';
/**
 * A one-digit n gives an address of 40 hex digits. The digits that differ lie in the middle, which
 * the shortened form cuts out, so members are told apart by label in the texts.
 */
const m = (label: string, n: number) => ({ label, value: '0xaaaaaa' + String(n).repeat(28) + 'bbbbbb' });

describe('member pick text', () => {
  it.each([
    ['none', [], 3, 0, 'No accounts selected to topup'],
    ['one of three', [m('Ann', 1)], 3, 0, 'You have selected to topup account: Ann (0xaaaa...bbbbbb) from a total of 3  in redeem team 0x1111...222222.\n\nOnce you have finalised your selection, press Next to proceed.'],
    ['two active', [m('Ann', 1), m('Bo', 2)], 2, 2, 'You have selected to redeem 2 accounts  from a total of 2  (active)  in redeem team 0x1111...222222.\n\nOnce you have finalised your selection, press Next to proceed.'],
    ['the team\'s only member', [m('Ann', 1)], 1, 1, 'You have selected to topup account: Ann (0xaaaa...bbbbbb) in redeem team 0x1111...222222\n\nPress Next to proceed.'],
  ])('%s', (_what, chosen, total, filter, text) => {
    // Compares the whole text, double blanks and line breaks included, so a change of wording has
    // to be made in both places.
    expect(topupSelectionText(chosen, total, filter, TEAM)).toBe(text);
  });
});

it.each([
  ['0.05', true],
  ['.5', true],
  ['1e-3', true],
  [' 2 ', true],
  ['0.000000000000000001', true],
  // 19 decimals: no exact wei, so the transfers would send nothing after the confirmation.
  ['0.0000000000000000001', false],
  ['1e-19', false],
  ['0', false],
  ['-1', false],
  ['abc', false],
  ['', false],
  ['0x10', false],
])('amount %j accepted: %s', (text, ok) => {
  expect(isPositiveEth(text)).toBe(ok);
});

/**
 * Builds step two on a fake facade that also has the two members facadeWith is asked for. The
 * estimate always answers 7 and records each amount it was asked about in estimated.
 */
async function stepTwo() {
  const { FakeWizardFacade } = await import('../../wizardkit/testing/FakeWizardFacade');
  const { StepTwoProvider } = await import('./steps');
  const estimated: number[] = [];
  const facade = Object.assign(new FakeWizardFacade(), {
    sendMultiEthTransactions: async () => '',
    getNumberOfredemptionApprovalsForEth: async (eth: number) => (estimated.push(eth), 7),
  });
  return { facade, model: new StepTwoProvider(facade as never), estimated };
}

// The leading blank and the trailing zero are the point: the text is neither trimmed nor rewritten
// before it is stored.
it.each([' 0.05', '0.50', '0.05', '1e-3'])('an accepted amount %j is stored exactly as typed', async (text) => {
  const { facade, model } = await stepTwo();
  await model.updateDescription(text);
  expect([await facade.getAppCharFromDB('SendEthAmountStr'), model.valid$.value]).toEqual([text, true]);
});

// The accepted 0.1 comes first so that the refusal has something to replace: both the stored
// amount and Next must change back.
it('19 decimals is refused without a message: "0" is stored and Next stays off, so step four has nothing to send', async () => {
  const { facade, model } = await stepTwo();
  await model.updateDescription('0.1');
  await model.updateDescription('0.1000000000000000001');
  expect([await facade.getAppCharFromDB('SendEthAmountStr'), model.valid$.value]).toEqual(['0', false]);
});

it('the approvals estimate runs for every text that reads as a number, positive or not', async () => {
  const { model, estimated } = await stepTwo();
  for (const t of ['-1', 'abc', '1e-3', '']) await model.updateDescription(t);
  // "abc" and "" never reach the estimate, so two of the four texts are recorded, and the 7 from
  // "1e-3" outlasts the empty text after it.
  expect(estimated).toEqual([-1, 0.001]);
  expect(model.approvals$.value).toBe(7);
});
