// State and calls of the ticket resale page: the published tickets of the contract in
// "MARKET_RESALES_CONTRACT_ADDRESS", ten rows per page, loaded as the user reaches the end; a tile's Buy
// checks the ticket for purchase and opens the cart wizard in resale mode. The grid keeps the rows it has
// loaded: nothing reads them again by itself (no wizard's close, no change of account).
import { useCallback, useEffect, useRef, useState } from 'react';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { decodeRow } from '../../../backend/zelmont/rows/rows';
import { TICKET_ROW } from '../../../backend/zelmont/rows/ticketRow';
import { debugPrint, errorText } from '../../../core/debug';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { showSnackBar } from '../../ground/globals';
import type { NavigatorState } from '../../ground/navigator';
import { useFacade } from '../../hooks/useFacade';
import { openWizardLater, wizardNotOpened } from '../../wizardkit/registry/openWizardLater';
import { facadeInputStore } from '../../wizardkit/registry/wizardInputs';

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

/** One row of the back end's ticket range by name; the cells as sent, a missing or null one blank. */
export interface ResaleRow {
  contract: string;
  tokenId: number;
  /** The creator commission is 100 / divisor percent. */
  commissionDivisor: number;
  askPrice: string;
  approved: boolean;
  contractName: string;
  paused: boolean;
  /** The event's first and last day, in seconds; 0 when not set. */
  startS: number;
  endS: number;
  ticketName: string;
  description: string;
  promoLink: string;
  image: string;
}

/** Decodes a row once, leniently: a cell past the end, null or of another type reads as blank. */
export function readResaleRow(row: unknown): ResaleRow {
  const r = decodeRow(TICKET_ROW, row);
  return {
    contract: r.contract_address,
    tokenId: r.token_id,
    commissionDivisor: r.commission_divisor,
    askPrice: r.ask_price,
    approved: r.is_approved === 1,
    contractName: r.name,
    paused: r.is_paused === 1,
    startS: r.start_secs,
    endS: r.end_secs,
    ticketName: r.offchain_name,
    description: r.description,
    promoLink: r.promo_uri,
    image: r.promo_image_uri,
  };
}

const ymd = (d: Date) => `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;

/** One row of the back end's ticket range as the tile shows it. */
export function resaleTile(row: unknown, nowMs: number): ResaleTile {
  const t = readResaleRow(row);
  let title = t.contractName;
  if (t.ticketName !== '') title += '\n' + t.ticketName;
  if (t.description !== '' && t.description.toLowerCase() !== title.toLowerCase()) title += '\n' + t.description;
  title += `\n[${keepFirstLastNChars(t.contract, 4)}]`;
  let dates = 'Dates not set';
  let expired = false;
  if (Number.isFinite(t.startS) && t.startS !== 0) {
    const start = new Date(t.startS * 1000);
    const end = new Date(t.endS * 1000);
    expired = nowMs > end.getTime();
    dates = ymd(start) === ymd(end) ? ymd(start) : `From: ${ymd(start)} \nTo: ${ymd(end)}`;
  }
  const divisor = t.commissionDivisor;
  const state = expired ? 'EXPIRED' : !t.approved ? 'NOT APPROVED' : t.paused ? 'PAUSED' : '';
  return {
    key: `${t.contract}-${t.tokenId}`,
    contract: t.contract,
    tokenId: t.tokenId,
    title,
    promoLink: t.promoLink,
    image: t.image,
    dates,
    expired,
    price: 'Ask price:\n' + t.askPrice,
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

  /** Page k's rows (the back end's rows 10k + 1 to 10k + 10) of the chosen contract. */
  const readPage = useCallback(
    async (k: number) => {
      if (!facade) return [];
      // As stored; only an absent key fails the request.
      const contract = await facade.getAppCharFromDB(K.MARKET_RESALES_CONTRACT_ADDRESS);
      if (contract === null) throw new Error(NO_CONTRACT);
      const qs = await facade.generateEncodedCredentialsForQS();
      return zelmont_utils.getTKOVAMarketTicketsRange(contract, RESALE_PAGE_SIZE * k + 1, RESALE_PAGE_SIZE * k + RESALE_PAGE_SIZE, qs);
    },
    [facade],
  );

  const loadMore = useCallback(async () => {
    if (!facade || running.current) return;
    running.current = true;
    setLoad((l) => ({ ...l, loading: true, failed: false }));
    const k = next.current;
    try {
      const rows = await readPage(k);
      const now = Date.now();
      next.current = k + 1;
      setLoad((l) => ({ tiles: [...l.tiles, ...rows.map((r) => resaleTile(r, now))], loading: false, failed: false, done: rows.length < RESALE_PAGE_SIZE }));
    } catch (e) {
      debugPrint('DEBUG resale page ' + errorText(e));
      setLoad((l) => ({ ...l, loading: false, failed: true }));
    } finally {
      running.current = false;
    }
  }, [facade, readPage]);

  useEffect(() => {
    if (facade && next.current === 0) void loadMore();
  }, [facade, loadMore]);

  const buy = useCallback(
    async (t: ResaleTile) => {
      if (!facade || busy.has(t.tokenId)) return;
      setBusy((b) => new Set(b).add(t.tokenId));
      try {
        const check = await facade.checkValidNftQRforPurchase(nav, new NftQR(t.contract, t.tokenId));
        if (check.flag) {
          void openWizardLater(nav, 'WizardBuyMultiTokenVizAutoIDPage', { contract: t.contract, id: t.tokenId, mode: 'RESALE_MARKET' }, facadeInputStore(facade)).catch(wizardNotOpened);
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
