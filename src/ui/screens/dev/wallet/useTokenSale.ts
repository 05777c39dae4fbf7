// Selling from the wallet page: the selected token, its ask price, approving its sale, and transfer.
import { useCallback, useState, useRef, type RefObject } from 'react';
import type { Subscription } from 'rxjs';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint } from '../../../../core/debug';
import { ethToWei } from '../../../../core/ethAmounts';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { doubleText } from './fundCheck';
import type { WalletAccount } from './useWalletAccount';
import { isDecimal, listenSafely, notice, outcomeNotice, sendListening, ZERO, type TxState } from './walletCommon';
import type { WalletBed, WriteOutcome } from './walletBed';

export function useTokenSale(bed: WalletBed, db: VODOVIrazozad | undefined, alive: RefObject<boolean>, wallet: WalletAccount, setHighlightedMinted: (id: number) => void) {
  const { fundCheck, pendingDialog } = wallet;
  // The transaction states live in a ref (read synchronously by the guards); a change redraws the page.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((t) => t + 1), []);
  const [selectedTokenId, setSelectedTokenId] = useState(-1);
  const [selectedContract, setSelectedContract] = useState('');
  const [selectedFromPurchased, setSelectedFromPurchased] = useState(true);
  const [askPriceGreen, setAskPriceGreen] = useState(false);
  const [askPrice, setAskPrice] = useState('');
  const [askPriceError, setAskPriceError] = useState('');
  const [transferAddress, setTransferAddress] = useState('');
  const [validTransfer, setValidTransfer] = useState(true);
  const txStates = useRef<Record<'ask' | 'approve' | 'unapprove', TxState>>({ ask: 'idle', approve: 'idle', unapprove: 'idle' });

  const selectToken = async (address: string, id: number, fromPurchased: boolean) => {
    if (!fromPurchased) setHighlightedMinted(id);
    setSelectedTokenId(id);
    setSelectedContract(address);
    setSelectedFromPurchased(fromPurchased);
    try {
      const price = await bed.getNftAskPrice(address, id);
      const approved = await bed.isNftSaleApproved(address, id);
      if (!alive.current) return;
      setAskPrice(doubleText(price));
      setAskPriceGreen(approved);
    } catch (e) {
      debugPrint(`selection read failed: ${String(e)}`);
    }
  };

  /**
   * The transaction routine, with the action's listener: one per press, also when the routine sends
   * nothing; `false` when the connector could not start the write (the state stays sending, no listener).
   */
  const runTx = async (which: 'ask' | 'approve' | 'unapprove', listen: (fromBlock?: bigint) => Subscription, send: () => Promise<WriteOutcome>): Promise<boolean> => {
    const s = txStates.current[which];
    if (s !== 'idle') {
      if (s === 'successful') txStates.current[which] = 'idle';
      listenSafely(which, () => listen());
      return true;
    }
    txStates.current[which] = 'sending';
    rebuild();
    wallet.wallet();
    const o = await sendListening(which, bed, listen, send);
    if (o === undefined) return false;
    txStates.current[which] = 'idle';
    rebuild();
    outcomeNotice(o);
    return true;
  };

  // Every event of the watched container is shown; a listener records only the event of its own
  // transaction (token, container and value), waiting for the write before the notice. Listeners are
  // never cancelled.
  const listen = (which: 'ask' | 'approve' | 'unapprove', address: string, id: number, price: string, fromBlock?: bigint): Subscription => {
    if (which === 'ask') {
      // The wei the write sent: the same exact conversion of the submitted text.
      const want = (() => {
        try {
          return ethToWei(price);
        } catch {
          return -1n;
        }
      })();
      return bed.getAskPriceSetStream(address, fromBlock).subscribe((ev) => {
        void (async () => {
          try {
            if (Number(ev.tokenId) === id && BigInt(ev.amount as bigint) === want && db) await db.updateTokenAskPriceEth(price, address, id);
            notice(`Token Id ${String(ev.tokenId)} ask price set by ${String(ev.setby).toLowerCase()} for ${String(ev.amount)}`, 5);
          } catch (e) {
            debugPrint('getAskPriceSetStream listen exception: ' + String(e));
          }
        })();
      });
    }
    // An approval is delegated to the purchase contract, a withdrawal to the zero address.
    const expected = which === 'unapprove' ? ZERO : configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS).toLowerCase();
    return bed.getApprovedStream(address, fromBlock).subscribe((ev) => {
      void (async () => {
        try {
          const delegated = String(ev.delegatedto).toLowerCase();
          if (Number(ev.tokenId) === id && delegated === expected && db) await db.updateTokenApproveSale(which === 'approve' ? 1 : 0, address, id);
          notice(`Token Id ${String(ev.tokenId)} transfer approved by ${String(ev.approvedby).toLowerCase()} delegated to  ${delegated}`, 5);
        } catch (e) {
          debugPrint('getApprovedStream listen exception: ' + String(e));
        }
      })();
    });
  };

  const sendWithListener = async (which: 'ask' | 'approve' | 'unapprove', address: string, id: number, price: string, send: () => Promise<WriteOutcome>) => {
    await runTx(which, (from) => listen(which, address, id, price, from), send);
  };

  const guardPending = async (which: 'ask' | 'approve' | 'unapprove') => {
    if (txStates.current[which] !== 'sending') return true;
    if (await pendingDialog()) txStates.current[which] = 'idle';
    return false;
  };

  const setAskPriceAction = async () => {
    if (!isDecimal(askPrice)) {
      setAskPriceError('Enter a valid amount in Eth');
      return;
    }
    setAskPriceError('');
    // With no token chosen the checks pass; the write then cannot start for the empty container.
    if (!(await guardPending('ask'))) return;
    if (!(await fundCheck('DKOVAsetAskPrice'))) return;
    const [address, id, price] = [selectedContract, selectedTokenId, askPrice];
    await sendWithListener('ask', address, id, price, () => bed.setNftTokenAskPrice(address, id, price));
  };

  const approveAction = async () => {
    if (selectedTokenId < 0) return;
    // A chain read that fails ends the action at once, with no message.
    const chain = await bed.getNftAskPrice(selectedContract, selectedTokenId).catch(() => undefined);
    if (chain === undefined) return;
    if (!isDecimal(askPrice) || askPrice !== doubleText(chain)) {
      setAskPriceError('Click Set Ask Price to save new value before Approve.');
      return;
    }
    setAskPriceError('');
    if (!(await guardPending('approve'))) return;
    if (!(await fundCheck('DKOVAapprove'))) return;
    const [address, id] = [selectedContract, selectedTokenId];
    await sendWithListener('approve', address, id, '', () => bed.approveNftTokenTransfer(address, id));
  };

  const unapproveAction = async () => {
    if (selectedTokenId < 0) return;
    const approved = await bed.isNftSaleApproved(selectedContract, selectedTokenId).catch(() => false);
    if (!approved || !(await guardPending('unapprove'))) return;
    if (!(await fundCheck('DKOVAunApprove'))) return;
    const [address, id] = [selectedContract, selectedTokenId];
    await sendWithListener('unapprove', address, id, '', () => bed.unApproveNftTokenTransfer(address, id));
  };

  const transferAction = async () => {
    if (!bed.validateAddress(transferAddress)) {
      setValidTransfer(false);
      return;
    }
    setValidTransfer(true);
    if (await fundCheck('DKOVAtransfer')) notice('STILL TO DO: TRANSFER THE NFT', 5);
  };

  return {
    selectedTokenId,
    selectedContract,
    selectedFromPurchased,
    selectToken,
    askPrice,
    setAskPrice,
    askPriceGreen,
    askPriceError,
    txStates: txStates.current,
    setAskPriceAction,
    approveAction,
    unapproveAction,
    transferAddress,
    setTransferAddress,
    /** A scanned or filled-in address: the field's text, with "Invalid address" cleared (Transfer checks it). */
    putTransferAddress: (text: string) => {
      setTransferAddress(text);
      setValidTransfer(true);
    },
    validTransfer,
    transferAction,
  };
}
