// Buying from the wallet page: the token to buy (configured or scanned), its checks, and the purchase.
import { useRef, useState } from 'react';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint } from '../../../../core/debug';
import { checkSufficientEthForBuyTransaction, doubleText } from './fundCheck';
import type { WalletAccount } from './useWalletAccount';
import { outcomeNotice, notice, sendListening, type TxState } from './walletCommon';
import type { WalletBed } from './walletBed';

export function useWalletBuy(bed: WalletBed, wallet: WalletAccount, addBought: (address: string) => void) {
  const { account, fundDialog, pendingDialog, refreshBalance } = wallet;
  // The developer's token to buy until a scan names another: the configured container's token 9.
  const [buyContract, setBuyContract] = useState(() => (configReader.has(ConfigKeys.DEBUG_HARDCODED_BUY_ADDRESS) ? configReader.text(ConfigKeys.DEBUG_HARDCODED_BUY_ADDRESS) : ''));
  const [buyTokenId, setBuyTokenId] = useState(9);
  const [buyTokenUri, setBuyTokenUri] = useState('');
  const [buyAskPrice, setBuyAskPrice] = useState('');
  const [buyState, setBuyState] = useState<TxState>('idle');
  const buyStateRef = useRef<TxState>('idle');
  // The buy section's container as it is when an event arrives.
  const buyContractRef = useRef(buyContract);
  buyContractRef.current = buyContract;

  /** A scanned token: its price and URI read, then all four fields at once. False when a read failed (nothing changes). */
  const chooseBuy = async (address: string, id: number): Promise<boolean> => {
    try {
      const price = await bed.getNftAskPrice(address, id);
      const uri = await bed.getNftTokenUri(address, id);
      setBuyContract(address);
      setBuyTokenId(id);
      setBuyAskPrice(doubleText(price));
      setBuyTokenUri(uri);
      return true;
    } catch (e) {
      debugPrint('DEBUG buy token read failed: ' + String(e));
      return false;
    }
  };

  /** Outside production builds, closing the scanner reads the current token's price and URI again. */
  const rereadBuy = async () => {
    try {
      const price = await bed.getNftAskPrice(buyContract, buyTokenId);
      const uri = await bed.getNftTokenUri(buyContract, buyTokenId);
      setBuyAskPrice(doubleText(price));
      setBuyTokenUri(uri);
    } catch (e) {
      debugPrint('DEBUG buy token re-read failed: ' + String(e));
    }
  };

  // One more listener for every purchase attempt, never cancelled (it outlives the page): n attempts
  // handle each purchase event n times.
  const subscribePurchases = (fromBlock?: bigint) =>
    bed.getOnBuyReceivedTokenStream(fromBlock).subscribe((ev) => {
      try {
        const payer = String(ev.payer).toLowerCase();
        if (payer !== account) return;
        notice(`Token Id ${String(ev.tokenId)} transferred to ${payer} transaction amount ${String(ev.amount)} WEI`, 5);
        // The buy section's container at the time of the event, as it is written there.
        addBought(buyContractRef.current);
      } catch (e) {
        debugPrint(`getOnBuyReceivedTokenStream listen exception: ${String(e)}`);
      }
    });

  const buy = async () => {
    if (buyTokenId < 0 || !buyContract) return;
    let refusal = '';
    try {
      const owner = await bed.getNftOwner(buyContract, buyTokenId);
      const price = Number(buyAskPrice);
      const priceOk = buyAskPrice.trim() !== '' && Number.isFinite(price) && price >= 0;
      const approved = await bed.isNftSaleApproved(buyContract, buyTokenId);
      if (owner.toUpperCase() === account.toUpperCase()) refusal = 'You already own this token';
      else if (!priceOk) refusal = 'Ask price cannot be negative';
      else if (!approved) refusal = 'Sale not approved by seller';
    } catch (e) {
      debugPrint(`buy checks failed: ${String(e)}`);
      return;
    }
    if (refusal) {
      await fundDialog({ flag: false, msg: refusal, title: 'Cannot buy' });
      return;
    }
    if (buyStateRef.current === 'sending') {
      if (await pendingDialog()) buyStateRef.current = 'idle';
      return;
    }
    const r = await checkSufficientEthForBuyTransaction(bed, buyContract, buyTokenId, Number(buyAskPrice));
    refreshBalance();
    if (!(await fundDialog(r))) return;
    if (buyStateRef.current !== 'idle') return;
    buyStateRef.current = 'sending';
    setBuyState('sending');
    wallet.wallet();
    // A purchase the connector could not start leaves the state at sending, with no notice and no listener.
    const o = await sendListening('buyNft', bed, subscribePurchases, () => bed.buyNft(buyContract, buyTokenId, buyAskPrice));
    if (o === undefined) return;
    buyStateRef.current = 'idle';
    setBuyState('idle');
    // The balance row shows what the fund check read: the purchase reads it no more.
    outcomeNotice(o, ' . Your token purchase is in progress...');
  };

  return { buyContract, buyTokenId, buyTokenUri, buyAskPrice, chooseBuy, rereadBuy, buy, state: buyState };
}
