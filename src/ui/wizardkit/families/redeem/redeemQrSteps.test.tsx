// @vitest-environment jsdom
// The redemption code's view: every stored text is drawn as a code under its label, the zero signature
// (an account this device cannot sign for) too; no text spins.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserTicketsRedeemQRCode } from '../../../../facade/records/redeemQr';
import { RedeemQrCode } from './redeemQrSteps';

afterEach(cleanup);

const record = (r: string) => new UserTicketsRedeemQRCode('0x' + 'a'.repeat(40), '0x' + 'c'.repeat(40), ['2', '4'], r, r, r === '0' ? '0' : '27').toText();

describe('the code view', () => {
  it.each([
    ['a signed record', record('12345')],
    ['the zero signature', record('0')],
    ['a text that is no record', 'Qm123'],
  ])('draws %s under its label', async (_what, text) => {
    render(<RedeemQrCode text={text} label="My ticket(s) for redemption" />);
    expect(await screen.findByRole('img', { name: 'My ticket(s) for redemption' })).toBeTruthy();
  });

  it('spins while there is no text', () => {
    render(<RedeemQrCode text="" label="x" />);
    expect(screen.getByTestId('qr-pending')).toBeTruthy();
  });
});
