import { describe, expect, it } from 'vitest';
import { typedPriceWei } from './ticketSettingSteps';

describe('the typed ticket price', () => {
  it.each([
    ['0.05', 50000000000000000n],
    [' 1 ', 10n ** 18n],
    ['+2', 2n * 10n ** 18n],
    ['1e-3', 10n ** 15n],
    ['.5', 5n * 10n ** 17n],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    // No exact wei value: the facade would refuse to send it after the confirmation.
    ['0.0000000000000000001', null],
  ])('%j reads as %s wei', (text, wei) => {
    expect(typedPriceWei(text)).toBe(wei);
  });
});
