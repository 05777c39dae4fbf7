// The token card's actions. A wizard action writes the selected token's keys (the wizard reads them as it
// starts) and then opens the wizard by name; the card does not wait for it, and learns its outcome when
// the wizard's database updates make the Tokens tab draw it again. Refresh, refund, pin and unpin run here
// through the facade, each marked busy while it runs.
import { useRef, useState } from 'react';
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { cidOfUri } from '../../facade/tokenRows';
import { useLiveRef } from '../hooks/useLiveRef';
import type { WizardPageName } from '../wizardkit/frame/wizardTable';
import type { WizardArgsOf } from '../wizardkit/registry/wizardInputs';
import { openCardWizard, type CardEnv } from './marketCardActions';

type Row = TokenDetailsComboByNameResult;

/** Refresh and refund wait this long before their call (the button shows busy meanwhile). */
export const REFRESH_WAIT_MS = 3000;

/** The token's settings that a refund reads, written in the order they always were. */
export function tokenKeyWriters(db: CardEnv['db'], t: Row) {
  const writeTokenKeys = async () => {
    await db.setAppInt(K.SelectedTokenId, t.id);
    await db.setAppChar(K.SelectedTokenAddress, t.address);
    await db.setAppChar(K.SelectedTokenCurrentOwnerAddress, t.owner);
  };
  return { writeTokenKeys };
}

/** What the token's wizards open with: the token, with its contract as the selected contract too, or with
 * what publishing shows of it. */
export function tokenArgs(t: Row) {
  const token = { id: t.id, contract: t.address, owner: t.owner };
  const text = (v: string | null) => v ?? '';
  return {
    token,
    withContract: { ...token, selectedContract: t.address },
    // An absent value is written as "", so no "null" text is ever published as a name or link.
    withPublish: { ...token, symbol: t.contractSymbol, uriMeta: text(t.uriMeta), uriContent: text(t.uriContent), name: text(t.name), description: text(t.description) },
  };
}

export type TokenBusy = Partial<Record<'refresh' | 'refund' | 'pin' | 'unpin', boolean>>;
/** What a pin or unpin that ended here says, over what the card read. */
export interface PinOverride {
  pinned: boolean;
  unpinned: boolean;
}

export function useTokenCardActions(env: CardEnv | undefined, t: Row) {
  // Busy flags are read at each drawing: starting an action draws the card at once, and so does its end
  // (the redraw that a refresh's database change brings comes before the call has ended).
  const busy = useRef<TokenBusy>({});
  const [, rebuild] = useState(0);
  const [override, setOverride] = useState<PinOverride>({ pinned: false, unpinned: false });
  const live = useLiveRef();
  if (!env) return { busy: busy.current, override, actions: undefined };

  const { writeTokenKeys } = tokenKeyWriters(env.db, t);
  const { token, withContract, withPublish } = tokenArgs(t);
  const wizard =
    <P extends WizardPageName>(page: P, ...args: WizardArgsOf<P>) =>
    () => {
      if (page === 'WizardSetAskPricePage' || page === 'WizardResetOpenMktClockPage') debugPrint(`DEBUG about to go to ${page}...`);
      if (page === 'WizardSetOpenMktDurationPage') debugPrint('DEBUG about to go to WizardSetOpenMarketDurationPage...');
      void openCardWizard({ ...env, changed: undefined }, page, ...args).catch((e: unknown) => debugPrint(`DEBUG token card ${page} ` + errorText(e)));
    };
  const running = (name: keyof TokenBusy, body: () => Promise<void>) => async () => {
    if (busy.current[name]) return;
    busy.current = { ...busy.current, [name]: true };
    rebuild((n) => n + 1);
    try {
      await body();
    } finally {
      busy.current = { ...busy.current, [name]: false };
      if (live.current) rebuild((n) => n + 1);
    }
  };
  const refresh = running('refresh', async () => {
    await getClock().sleep(REFRESH_WAIT_MS);
    try {
      debugPrint('DEBUG.: vir3AdudDB.refreshToken success ' + String(await env.facade.refreshToken(env.nav, t.address, t.id)));
    } catch {
      debugPrint('DEBUG.: vir3AdudDB.refreshToken finished with error');
    }
  });
  const refund = running('refund', async () => {
    await writeTokenKeys();
    await getClock().sleep(REFRESH_WAIT_MS);
    try {
      debugPrint('DEBUG.: vir3AdudDB.requestTicketRefund success ' + String(await env.facade.requestTicketRefund(t.address, t.id, t.owner)));
    } catch {
      debugPrint('DEBUG.: vir3AdudDB.requestTicketRefund finished with error');
    }
  });
  const pinFlow = (pin: boolean) =>
    running(pin ? 'pin' : 'unpin', async () => {
      const call = (cid: string) => (pin ? env.facade.pinEntryInIpfs(cid) : env.facade.unPinEntryInIpfs(cid));
      const word = pin ? 'pinIPFS' : 'unpinIPFS';
      try {
        if (!t.uriMeta) throw new Error('no metadata CID');
        const r1 = await call(cidOfUri(t.uriMeta));
        debugPrint(`DEBUG.: uriMeta ${word} success ${String(r1)}`);
        const set = (ok: boolean) => live.current && setOverride(pin ? { pinned: ok, unpinned: !ok } : { pinned: !ok, unpinned: ok });
        if (!r1) return void set(false);
        if (!t.uriContent) throw new Error('no content CID');
        // The content call goes on after the button is enabled again.
        void call(cidOfUri(t.uriContent)).then((r2) => {
          debugPrint(`DEBUG.: uriContent ${word} success ${String(r2)}`);
          set(r2);
        });
      } catch {
        debugPrint(pin ? 'DEBUG.: pinIPFS finished with error' : 'DEBUG.: unPinIPFS finished with error');
      }
    });

  const actions = {
    transfer: wizard('WizardTransferTokenPage', token),
    redeem: wizard('WizardUserTicketMultiRedeemPage', token),
    setOpenMarketDuration: wizard('WizardSetOpenMktDurationPage', withContract),
    resetOpenMarketClock: wizard('WizardResetOpenMktClockPage', token),
    setPrice: wizard('WizardSetAskPricePage', token),
    approve: wizard('WizardApprovePage', token),
    revoke: wizard('WizardRevokePage', token),
    publishTicket: wizard('WizardTicketPublishPage', token),
    publishToken: wizard('WizardTokenPublishPage', withPublish),
    refresh: () => void refresh(),
    refund: () => void refund(),
    pin: () => void pinFlow(true)(),
    unpin: () => void pinFlow(false)(),
  };
  return { busy: busy.current, override, actions };
}
