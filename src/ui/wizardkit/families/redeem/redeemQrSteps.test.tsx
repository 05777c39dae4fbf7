// @vitest-environment jsdom
// The redemption code's view: a signed record is drawn as a code under its label; a record with the zero
// signature (an account this device cannot sign for) shows the failure line and no code; no text spins.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserTicketsRedeemQRCode } from '../../../../facade/records/redeemQr';
import { RedeemQrCode, RedeemQrTexts } from './redeemQrSteps';

afterEach(cleanup);

const record = (r: string) => new UserTicketsRedeemQRCode('0x' + 'a'.repeat(40), '0x' + 'c'.repeat(40), ['2', '4'], r, r, r === '0' ? '0' : '27').toText();

describe('the code view', () => {
  it('draws a signed record under its label', async () => {
    render(<RedeemQrCode text={record('12345')} label="My ticket(s) for redemption" />);
    expect(await screen.findByRole('img', { name: 'My ticket(s) for redemption' })).toBeTruthy();
    expect(screen.queryByText(RedeemQrTexts.unsigned)).toBeNull();
  });

  it.each([
    ['the zero signature', record('0')],
    ['a text that is no record', 'Qm123'],
  ])('shows the failure line for %s, and no code', (_what, text) => {
    render(<RedeemQrCode text={text} label="My ticket(s) for redemption" />);
    expect(screen.getByText(RedeemQrTexts.unsigned)).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'My ticket(s) for redemption' })).toBeNull();
  });

  it('spins while there is no text', () => {
    render(<RedeemQrCode text="" label="x" />);
    expect(screen.getByTestId('qr-pending')).toBeTruthy();
  });
});
