// The wallet page's account: its ETH balance, sending ETH, and the dialogs every other part asks through.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../../../../core/debug';
import { checkSufficientEthForSendTransaction, checkSufficientEthForTransaction, type BoolWithMsg } from './fundCheck';
import { ended, isDecimal, notice, outcomeNotice, type TxState, type WalletDialog } from './walletCommon';
import type { WalletBed } from './walletBed';

/**
 * Account state shared with the buying and selling hooks, which take their fund check, dialogs and
 * wallet opening from here. Each question is a promise that the page settles through the `resolve`
 * held in `dialog`.
 */
export function useWalletAccount(bed: WalletBed, alive: RefObject<boolean>) {
  // Shown as the connector gives it; compared and recorded in lower case.
  const shownAccount = bed.account();
  // Buying compares this with a lower-cased payer, so mixed case here would match no purchase
  // event.
  const account = shownAccount.toLowerCase();
  const [balance, setBalance] = useState<number | undefined>();
  // The old balance is cleared first, so a failed read leaves it undefined instead of showing a
  // stale figure.
  const refreshBalance = useCallback(() => {
    setBalance(undefined);
    bed.getBalance().then(
      (b) => alive.current && setBalance(b),
      (e: unknown) => debugPrint(`balance read failed: ${String(e)}`),
    );
  }, [bed, alive]);
  useEffect(() => refreshBalance(), [refreshBalance]);

  const [receive, setReceive] = useState('');
  const [amount, setAmount] = useState('');
  const [validReceive, setValidReceive] = useState(true);
  const [validAmount, setValidAmount] = useState(true);
  const [sendState, setSendState] = useState<TxState>('idle');
  // `sendEth` reads the ref after its awaits, where the `sendState` it captured would still be
  // that of an earlier render.
  const sendStateRef = useRef<TxState>('idle');
  const setSend = (s: TxState) => {
    sendStateRef.current = s;
    setSendState(s);
  };

  // There is one slot, so a new dialog replaces the one shown. `closeDialog` only empties it: the
  // caller goes on waiting unless `resolve` is called too.
  const [dialog, setDialog] = useState<WalletDialog | null>(null);
  const closeDialog = useCallback(() => setDialog(null), []);

  /** True only for the first button with sufficient funds; `onFirstButton` hears the first button whatever the flag. */
  const fundDialog = useCallback(
    (result: BoolWithMsg & { title?: string }, onFirstButton?: () => void) =>
      new Promise<boolean>((resolve) => {
        setDialog({
          kind: 'fund',
          result,
          // With insufficient funds the first button (`p` true, `flag` false) still runs the
          // callback, yet the caller gets false.
          resolve: (p) => {
            if (p) onFirstButton?.();
            resolve(p && result.flag);
          },
        });
      }),
    [],
  );
  const pendingDialog = useCallback(() => new Promise<boolean>((resolve) => setDialog({ kind: 'pending', resolve })), []);

  // The dialog appears even when funds suffice, so true means both enough ETH and the user's
  // consent. The balance refresh is not awaited.
  const fundCheck = useCallback(
    async (kind: string, onFirstButton?: () => void) => {
      const r = await checkSufficientEthForTransaction(bed, kind, bed.pricedKinds);
      refreshBalance();
      return fundDialog(r, onFirstButton);
    },
    [bed, fundDialog, refreshBalance],
  );

  // The timeout lets the caller start its write before the wallet app is opened.
  const wallet = useCallback(() => setTimeout(() => bed.openWalletApp(), 0), [bed]);

  // Checks stop at the first bad field, amount before address.
  const sendEth = async () => {
    if (!isDecimal(amount)) {
      setValidAmount(false);
      return;
    }
    setValidAmount(true);
    if (!bed.validateAddress(receive)) {
      setValidReceive(false);
      return;
    }
    setValidReceive(true);
    // A press while sending sends nothing; it only resets the state, and the next press runs the
    // checks again.
    if (sendStateRef.current === 'sending') {
      setSend('idle');
      return;
    }
    const r = await checkSufficientEthForSendTransaction(bed, Number(amount));
    refreshBalance();
    if (!(await fundDialog(r))) return;
    // Asked again because another press may have started a send while this one waited for its
    // funds check or dialog.
    if (sendStateRef.current !== 'idle') {
      if (sendStateRef.current === 'successful') sendStateRef.current = 'idle';
      return;
    }
    setSend('sending');
    wallet();
    const o = await bed.sendTestingAmount(receive, amount).catch(ended('sendTestingAmount'));
    // `undefined` leaves the state at sending with no notice, whereas `null` is a cancelled
    // transaction and returns it to idle.
    if (o === undefined) return;
    setSend('idle');
    if (o === null) notice('Transaction cancelled.', 5);
    else {
      outcomeNotice(o);
      refreshBalance();
    }
  };

  const redeem = async () => {
    const r = await checkSufficientEthForTransaction(bed, 'DKOVAtransfer', bed.pricedKinds);
    refreshBalance();
    if (await fundDialog(r)) notice('STILL TO DO: REDEEM THE NFT', 5);
  };

  return {
    account,
    shownAccount,
    balance,
    refreshBalance,
    receive,
    setReceive,
    amount,
    setAmount,
    validReceive,
    validAmount,
    sendState,
    sendEth,
    redeem,
    dialog,
    setDialog,
    closeDialog,
    fundDialog,
    pendingDialog,
    fundCheck,
    wallet,
  };
}

/** What the page's other parts use of its account. */
export type WalletAccount = ReturnType<typeof useWalletAccount>;
