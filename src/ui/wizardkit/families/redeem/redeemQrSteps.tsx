// What the redemption wizards share of the signed redemption code: signing a record of the holder's
// tickets on this device, reading the record a step stored, and showing its QR code. A record with the
// zero signature (no key for the account on this device) is shown like any other: the agent's check
// refuses it.
import { Box, CircularProgress } from '@mui/material';
import { debugPrint, errorText } from '../../../../core/debug';
import { UserTicketsRedeemQRCode } from '../../../../facade/records/redeemQr';
import { QrImage } from '../../../components/QrImage';
import { facadeWith, hasMembers, type WizardFacade } from '../../frame/WizardFacade';

/** The holder's record of `ticketIds`, signed now (the quarter hour and the nonce of this moment). */
export async function signRedeemRecord(facade: WizardFacade, userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<UserTicketsRedeemQRCode> {
  const f = facadeWith(facade, 'constructUserTxRedeemMsgForHash', 'signMessage');
  const message = await f.constructUserTxRedeemMsgForHash(userAddress, contractAddress, ticketIds);
  const sig = await f.signMessage(message);
  const rec = UserTicketsRedeemQRCode.signed(userAddress, contractAddress, ticketIds, sig);
  // The debug log tells whether the fresh code's signature recovers its holder.
  const signature = rec.signature();
  if (signature && hasMembers(facade, ['isSignerValidFromSignedRawMessage']))
    void facade
      .isSignerValidFromSignedRawMessage(message, signature, userAddress)
      .then((same) => debugPrint('DEBUG TEST RECOVERED ADDRESS FROM QRCODE IS SAME AS USER ' + String(same)))
      .catch((e: unknown) => debugPrint('DEBUG redemption code signer check ' + errorText(e)));
  return rec;
}

/** The record stored under `key`; undefined when absent or not a record. */
export async function readRedeemRecord(facade: WizardFacade, key: string): Promise<UserTicketsRedeemQRCode | undefined> {
  try {
    const text = await facade.getAppCharFromDB(key);
    return text ? UserTicketsRedeemQRCode.fromJson(text) : undefined;
  } catch (e) {
    debugPrint(`DEBUG ${key} is not a redemption record: ${errorText(e)}`);
    return undefined;
  }
}

/** The code of a stored QR text at 300 px with its label, or a spinner while there is no text. */
export function RedeemQrCode({ text, label }: { text: string | null | undefined; label: string }) {
  if (!text) return <CircularProgress sx={{ color: '#A1520F', my: 2 }} data-testid="qr-pending" />;
  return (
    <Box role="img" aria-label={label} sx={{ my: 1, display: 'flex', justifyContent: 'center' }}>
      <QrImage data={text} size={300} />
    </Box>
  );
}
