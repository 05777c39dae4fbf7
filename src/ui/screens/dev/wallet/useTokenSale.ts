// Selling from the wallet page: the selected token, its ask price, approving its sale, and transfer.
import { useCallback, useState, useRef, type RefObject } from 'react';
import type { Subscription } from 'rxjs';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint } from '../../../../core/debug';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { doubleText } from './fundCheck';
import type { WalletAccount } from './useWalletAccount';
import { listenSafely, notice, outcomeNotice, sendListening, type TxState } from './walletCommon';
import { approvedEventNotice, approveCheck, askPriceCheck, askPriceEventNotice, askPriceWei, expectedDelegate, isOwnApprovedEvent, isOwnAskPriceEvent, salePress, type SaleAction } from './tokenSaleModel';
import type { WalletBed, WriteOutcome } from './walletBed';

// Every event of the watched container is shown; a listener records only the event of its own
// transaction (token, container and value), waiting for the write before the notice. Listeners are
// never cancelled.
function listenForSale(bed: WalletBed, db: VODOVIrazozad | undefined, which: SaleAction, address: string, id: number, price: string, fromBlock?: bigint): Subscription {
  if (which === 'ask') {
    const wei = askPriceWei(price);
    return bed.getAskPriceSetStream(address, fromBlock).subscribe((ev) => {
      void (async () => {
        try {
          if (isOwnAskPriceEvent(ev, id, wei) && db) await db.updateTokenAskPriceEth(price, address, id);
          notice(askPriceEventNotice(ev), 5);
        } catch (e) {
          debugPrint('getAskPriceSetStream listen exception: ' + String(e));
        }
      })();
    });
  }
  const delegate = expectedDelegate(which, () => configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));
  return bed.getApprovedStream(address, fromBlock).subscribe((ev) => {
    void (async () => {
      try {
        if (isOwnApprovedEvent(ev, id, delegate) && db) await db.updateTokenApproveSale(which === 'approve' ? 1 : 0, address, id);
        notice(approvedEventNotice(ev), 5);
      } catch (e) {
        debugPrint('getApprovedStream listen exception: ' + String(e));
      }
    })();
  });
}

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
  const txStates = useRef<Record<SaleAction, TxState>>({ ask: 'idle', approve: 'idle', unapprove: 'idle' });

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
  const runTx = async (which: SaleAction, listen: (fromBlock?: bigint) => Subscription, send: () => Promise<WriteOutcome>): Promise<boolean> => {
    const press = salePress(txStates.current[which]);
    txStates.current[which] = press.next;
    if (!press.send) {
      listenSafely(which, () => listen());
      return true;
    }
    rebuild();
    wallet.wallet();
    const o = await sendListening(which, bed, listen, send);
    if (o === undefined) return false;
    txStates.current[which] = 'idle';
    rebuild();
    outcomeNotice(o);
    return true;
  };

  const sendWithListener = async (which: SaleAction, address: string, id: number, price: string, send: () => Promise<WriteOutcome>) => {
    await runTx(which, (from) => listenForSale(bed, db, which, address, id, price, from), send);
  };

  const guardPending = async (which: SaleAction) => {
    if (txStates.current[which] !== 'sending') return true;
    if (await pendingDialog()) txStates.current[which] = 'idle';
    return false;
  };

  const setAskPriceAction = async () => {
    const error = askPriceCheck(askPrice);
    setAskPriceError(error);
    if (error) return;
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
    const error = approveCheck(askPrice, chain);
    setAskPriceError(error);
    if (error) return;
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
