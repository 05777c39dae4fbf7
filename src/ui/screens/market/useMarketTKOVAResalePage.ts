// State and calls of the ticket resale page: the published tickets of the contract in
// "MARKET_RESALES_CONTRACT_ADDRESS", ten rows per page, loaded as the user reaches the end; a tile's Buy
// checks the ticket for purchase and opens the cart wizard in resale mode.
import { useCallback, useEffect, useRef, useState } from 'react';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../../core/debug';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { showSnackBar } from '../../app/globals';
import type { NavigatorState } from '../../app/navigator';
import { useAccountSwitches } from '../../hooks/useAccountSwitches';
import { useFacade } from '../../hooks/useFacade';

export const RESALE_PAGE_SIZE = 10;
export const RESALE_NOTICE_MS = 5000;
export const NO_CONTRACT = 'No ticket contract was chosen for resales.';

export interface ResaleTile {
  key: string;
  contract: string;
  tokenId: number;
  title: string;
  promoLink: string;
  image: string;
  dates: string;
  expired: boolean;
  price: string;
  /** "EXPIRED", "NOT APPROVED", "PAUSED", or "" when the ticket can be bought. */
  state: string;
  commission: string;
}

const cell = (row: readonly unknown[], i: number): string => (row[i] === null || row[i] === undefined ? '' : String(row[i]));
const ymd = (d: Date) => `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;

/** One row of the back end's ticket range as the tile shows it. */
export function resaleTile(row: readonly unknown[], nowMs: number): ResaleTile {
  const contract = cell(row, 1);
  const tokenId = Number(row[2]);
  let title = cell(row, 21);
  if (cell(row, 36) !== '') title += '\n' + cell(row, 36);
  const third = cell(row, 37);
  if (third !== '' && third.toLowerCase() !== title.toLowerCase()) title += '\n' + third;
  title += `\n[${keepFirstLastNChars(contract, 4)}]`;
  const startS = Number(row[33]);
  const endS = Number(row[34]);
  let dates = 'Dates not set';
  let expired = false;
  if (Number.isFinite(startS) && startS !== 0) {
    const start = new Date(startS * 1000);
    const end = new Date(endS * 1000);
    expired = nowMs > end.getTime();
    dates = ymd(start) === ymd(end) ? ymd(start) : `From: ${ymd(start)} \nTo: ${ymd(end)}`;
  }
  const divisor = Number(row[4]);
  const state = expired ? 'EXPIRED' : Number(row[7]) !== 1 ? 'NOT APPROVED' : Number(row[32]) === 1 ? 'PAUSED' : '';
  return {
    key: `${contract}-${String(row[2])}`,
    contract,
    tokenId,
    title,
    promoLink: cell(row, 39),
    image: cell(row, 40),
    dates,
    expired,
    price: 'Ask price:\n' + cell(row, 6),
    state,
    commission: `Creator commission: ${Number.isFinite(divisor) && divisor > 0 ? (100 / divisor).toFixed(1) : '0'}%`,
  };
}

export type ResaleLoad = { tiles: ResaleTile[]; loading: boolean; failed: boolean; done: boolean };

export function useMarketTKOVAResalePage(nav: NavigatorState) {
  const facade = useFacade();
  const [load, setLoad] = useState<ResaleLoad>({ tiles: [], loading: true, failed: false, done: false });
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const next = useRef(0);
  const running = useRef(false);
  /** A new list (after an account switch) leaves the answers of the old one unused. */
  const list = useRef(0);
  /** Whether a page was read without a signed credential: its tiles have no picture links. */
  const readUnsigned = useRef(false);

  const loadMore = useCallback(async () => {
    if (!facade || running.current) return;
    running.current = true;
    const mine = list.current;
    setLoad((l) => ({ ...l, loading: true, failed: false }));
    const k = next.current;
    try {
      const contract = ((await facade.getAppCharFromDB(K.MARKET_RESALES_CONTRACT_ADDRESS)) ?? '').trim();
      if (contract === '') throw new Error(NO_CONTRACT);
      const qs = await facade.generateEncodedCredentialsForQS();
      const rows = await zelmont_utils.getTKOVAMarketTicketsRange(contract, RESALE_PAGE_SIZE * k + 1, RESALE_PAGE_SIZE * k + RESALE_PAGE_SIZE, qs);
      if (mine !== list.current) return;
      if (qs === '') readUnsigned.current = true;
      const now = Date.now();
      next.current = k + 1;
      setLoad((l) => ({ tiles: [...l.tiles, ...rows.map((r) => resaleTile(r, now))], loading: false, failed: false, done: rows.length < RESALE_PAGE_SIZE }));
    } catch (e) {
      debugPrint('DEBUG resale page ' + errorText(e));
      if (mine === list.current) setLoad((l) => ({ ...l, loading: false, failed: true }));
    } finally {
      if (mine === list.current) running.current = false;
    }
  }, [facade]);

  useEffect(() => {
    if (facade && next.current === 0) void loadMore();
  }, [facade, loadMore]);

  // Read again from the first page when the account changed after pages were read unsigned.
  const switches = useAccountSwitches();
  useEffect(() => {
    if (switches === 0 || !readUnsigned.current) return;
    list.current++;
    readUnsigned.current = false;
    running.current = false;
    next.current = 0;
    setLoad({ tiles: [], loading: true, failed: false, done: false });
    void loadMore();
  }, [switches, loadMore]);

  const buy = useCallback(
    async (t: ResaleTile) => {
      if (!facade || busy.has(t.tokenId)) return;
      setBusy((b) => new Set(b).add(t.tokenId));
      try {
        const check = await facade.checkValidNftQRforPurchase(nav, new NftQR(t.contract, t.tokenId));
        if (check.flag) {
          await facade.setAppCharInDB(K.SelectedContractFromMarketplace, t.contract);
          await facade.setAppIntInDB(K.SelectedTokenFromMarketplace, t.tokenId);
          await facade.setAppCharInDB(K.TKOVA_MARKETPLACE_MULTIBUY_MODE, 'RESALE_MARKET');
          const { openWizard } = await import('../../wizard/WizardPage');
          void openWizard(nav, 'WizardBuyMultiTokenVizAutoIDPage');
        } else if (check.message !== '') showSnackBar(check.message, RESALE_NOTICE_MS);
      } catch (e) {
        debugPrint('DEBUG resale buy ' + errorText(e));
      } finally {
        setBusy((b) => {
          const n = new Set(b);
          n.delete(t.tokenId);
          return n;
        });
      }
    },
    [facade, nav, busy],
  );

  return { load, loadMore, busy, buy };
}
