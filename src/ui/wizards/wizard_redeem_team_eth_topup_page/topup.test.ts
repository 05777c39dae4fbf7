// The member pick's text in its forms, and which amounts the top-up takes.
import { describe, expect, it } from 'vitest';
import { isPositiveEth, topupSelectionText } from './steps';

const TEAM = '0x1111110000000000000000000000000000222222';
const m = (label: string, n: number) => ({ label, value: '0xaaaaaa' + String(n).repeat(28) + 'bbbbbb' });

describe('member pick text', () => {
  it.each([
    ['none', [], 3, 0, 'No accounts selected to topup'],
    ['one of three', [m('Ann', 1)], 3, 0, 'You have selected to topup account: Ann (0xaaaa...bbbbbb) from a total of 3  in redeem team 0x1111...222222.\n\nOnce you have finalised your selection, press Next to proceed.'],
    ['two active', [m('Ann', 1), m('Bo', 2)], 2, 2, 'You have selected to redeem 2 accounts  from a total of 2  (active)  in redeem team 0x1111...222222.\n\nOnce you have finalised your selection, press Next to proceed.'],
    ['the team\'s only member', [m('Ann', 1)], 1, 1, 'You have selected to topup account: Ann (0xaaaa...bbbbbb) in redeem team 0x1111...222222\n\nPress Next to proceed.'],
  ])('%s', (_what, chosen, total, filter, text) => {
    expect(topupSelectionText(chosen, total, filter, TEAM)).toBe(text);
  });
});

it.each([
  ['0.05', true],
  ['.5', true],
  ['0', false],
  ['-1', false],
  ['abc', false],
  ['', false],
  ['1e3', false],
])('amount %j accepted: %s', (text, ok) => {
  expect(isPositiveEth(text)).toBe(ok);
});

it.each([' 0.05', '0.50', '0.05'])('an accepted amount %j is stored exactly as typed', async (text) => {
  const { FakeWizardFacade } = await import('../../wizard/testing/FakeWizardFacade');
  const { StepTwoProvider } = await import('./steps');
  const facade = Object.assign(new FakeWizardFacade(), { sendMultiEthTransactions: async () => '', getNumberOfredemptionApprovalsForEth: async () => 1 });
  const stepTwo = new StepTwoProvider(facade as never);
  await stepTwo.updateDescription(text);
  expect([await facade.getAppCharFromDB('SendEthAmountStr'), stepTwo.valid$.value]).toEqual([text, true]);
});
