// State and calls of the ticket inspector and the refund manager: the summary, the tickets to pick from
// (every minted ticket, or those with an open refund request), one card per picked ticket (newest first),
// and the card actions that hand the ticket to a wizard.
import { useCallback, useEffect, useRef, useState } from 'react';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { TICKET_SALE_ROW } from '../../../backend/zelmont/rows/ticketSaleRows';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../../core/debug';
import { showSnackBar } from '../../ground/globals';
import type { NavigatorState } from '../../ground/navigator';
import { useFacade } from '../../hooks/useFacade';
import type { WizardPageName } from '../../wizardkit/frame/wizardTable';
import { cellInt, readTicket, type TicketItem } from './ticketRows';
import { useSelectedTicketContract } from './useTicketHeatmapPage';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';
import { facadeInputStore, SELECTED_TOKEN_INPUTS, writeInputs } from '../../wizardkit/registry/wizardInputs';

export type InspectorKind = 'inspector' | 'refunds';
export const NONE_SELECTED = '<None selected>';
export const LOADING = 'Loading...';
export const REFUSAL_NOTICE_MS = 5000;

export interface TicketCard {
  key: number;
  ticket: TicketItem;
}

export type TicketAction = 'Set Price' | 'Revoke' | 'Approve' | 'Transfer' | 'Process Refund' | 'Reset Receipts' | 'Reset Redeemed';

const ACTION_WIZARD = {
  'Set Price': 'WizardSetAskPricePage',
  Revoke: 'WizardRevokePage',
  Approve: 'WizardApprovePage',
  Transfer: 'WizardTransferTokenPage',
  'Reset Receipts': 'WizardBulkTicketResetReceiptsPage',
  'Reset Redeemed': 'WizardBulkTicketResetRedeemedPage',
} as const satisfies Record<Exclude<TicketAction, 'Process Refund'>, WizardPageName>;

/** The buttons a ticket's card offers, by its state. */
export function ticketActions(t: TicketItem): TicketAction[] {
  if (t.state === 0) return ['Set Price', t.approvedForSale ? 'Revoke' : 'Approve', 'Transfer'];
  if (t.state === 1) return t.refundRequested ? ['Process Refund'] : [];
  return ['Reset Receipts', 'Reset Redeemed'];
}

/** A refund-request row by name: the ticket it asks about. */
export interface RefundRequest {
  ticketId: number;
}

/** Decodes a refund-request row once; undefined for a row that is no list, a missing cell reads as 0. */
export function readRefundRequest(row: unknown): RefundRequest | undefined {
  if (!Array.isArray(row)) return undefined;
  const c = namedCells(TICKET_SALE_ROW, row);
  return { ticketId: cellInt(c.ticket_id) };
}

/** The ticket IDs of the refund-request rows in the order received, each once. */
export function refundIds(rows: readonly unknown[]): number[] {
  const seen = new Set<number>();
  for (const row of rows) {
    const request = readRefundRequest(row);
    if (request) seen.add(request.ticketId);
  }
  return [...seen];
}

export function useTicketInspectorPage(kind: InspectorKind, nav: NavigatorState) {
  const facade = useFacade();
  const { address, summary, refresh } = useSelectedTicketContract();
  const [ids, setIds] = useState<number[] | undefined>();
  const [idsLoading, setIdsLoading] = useState(false);
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState<TicketItem | undefined>();
  const [cards, setCards] = useState<TicketCard[]>([]);
  const nextKey = useRef(0);
  const totalMinted = summary?.totalMinted;

  // The tickets to pick from, again each time the summary is shown.
  useEffect(() => {
    if (!address || totalMinted === undefined) return;
    if (kind === 'inspector') {
      setIds(Array.from({ length: totalMinted }, (_, i) => i));
      return;
    }
    let live = true;
    setIdsLoading(true);
    void zelmont_utils
      .getTicketsForRefund(address, 0, totalMinted)
      .then(
        (rows) => live && setIds(refundIds(rows)),
        (e: unknown) => {
          debugPrint('DEBUG refund list EXCEPTION ' + errorText(e));
          if (live) setIds([]);
        },
      )
      .finally(() => live && setIdsLoading(false));
    return () => {
      live = false;
    };
  }, [kind, address, totalMinted, summary]);

  const pick = useCallback(
    async (id: number) => {
      if (!address) return;
      setLoading(true);
      let ticket: TicketItem | undefined;
      try {
        const rows = kind === 'inspector' ? await zelmont_utils.getTicketHeatmap(address, id, id) : await zelmont_utils.getTicketsForRefund(address, id, id);
        ticket = readTicket(rows[0], id);
      } catch (e) {
        debugPrint('DEBUG ticket pick EXCEPTION ' + errorText(e));
      }
      // The first arrival ends the loading state, also while another pick is still on its way.
      setLoading(false);
      if (ticket) {
        const t = ticket;
        setSelected(t);
        setCards((c) => [{ key: nextKey.current++, ticket: t }, ...c]);
      }
      // No row (the request failed, or the refund request was closed meanwhile): no card, no message.
      refresh();
    },
    [address, kind, refresh],
  );

  const act = useCallback(
    async (t: TicketItem, action: TicketAction) => {
      if (!facade || !address) return;
      try {
        if (action !== 'Process Refund') {
          await openWizardLater(nav, ACTION_WIZARD[action], { id: t.tokenId, contract: address, owner: t.ownerAddress }, facadeInputStore(facade));
          return;
        }
        // The buy-back starts from the same selected ticket.
        await writeInputs(SELECTED_TOKEN_INPUTS, { id: t.tokenId, contract: address, owner: t.ownerAddress }, facadeInputStore(facade));
        // The owner buys the ticket back at its price through the buy wizard.
        const check = await facade.checkValidNftQRforPurchase(nav, new NftQR(address, t.tokenId));
        if (!check.flag) {
          showSnackBar(check.message, REFUSAL_NOTICE_MS);
          return;
        }
        await openWizardLater(nav, 'WizardBuyTokenVizAutoIDPage', { contract: address, id: t.tokenId }, facadeInputStore(facade));
      } catch (e) {
        debugPrint(`DEBUG ticket action ${action} EXCEPTION ${errorText(e)}`);
      }
    },
    [facade, address, nav],
  );

  const status = loading ? LOADING : selected ? '' : NONE_SELECTED;
  return { address, summary, ids, loadingIds: kind === 'refunds' && idsLoading, status, cards, pick, act, ready: facade !== undefined };
}
