// The two searches that pick a ticket for a buyer of a ticket contract on the primary market: random
// probes for a ticket still held by the contract's owner, not redeemed and approved for sale; and the
// ticket whose id is today's day of the year.
import { NftQR } from '../backend/zelmont/NftQR';
import { getClock } from '../core/clock';
import { debugPrint, errorText } from '../core/debug';
import { getIndexDayInYearFromDate } from '../core/misc_util_classes';
import { AppSettingsKeys as K } from '../core/settings/AppSettingsKeys';
import { ethText } from './amounts';
import { PURCHASE_TARGET_KEYS } from './purchaseTarget';
import type { Vir3AdudDB } from './Vir3AdudDB';

/** At most this many probes per search (and at most twice the minted count). */
export const MAX_SEARCH_PROBES = 20;
/** Beyond the last ticket, the day search takes the ticket this many places before it. */
const DAYS_BEFORE_LAST = 20;

/** An ordinary pseudo-random source in [0, 1); tests may replace it. */
export const searchRandom = { next: (): number => Math.random() };

const lower = (s: string | null) => (s ?? '').trim().toLowerCase();

export const tokenSearchMembers = {
  async searchForTokenToBuyTransaction_(this: Vir3AdudDB): Promise<NftQR> {
    let address = '';
    let found = -1;
    try {
      address = (await this.getAppCharFromDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS)) ?? '';
      debugPrint(`Vir3AdudDB searchForTokenToBuyTransaction_ contractAddress: ${address}`);
      const connector = this.ref.connector();
      const contractOwner = lower(await connector.getNftContainerOwner(address));
      const n = await this.getTotalTokensMintedForContract(address);
      const probes = Math.min(MAX_SEARCH_PROBES, 2 * n);
      for (let i = 0; i < probes; i++) {
        const id = Math.floor(searchRandom.next() * n);
        debugPrint(`Vir3AdudDB searchForTokenToBuyTransaction_ trying ID:  ${id}`);
        const owner = lower(await connector.getNftOwner(address, id));
        const activeStored = await this.getAppCharFromDB(K.CurrentEtherAddress);
        if (activeStored === null) throw new Error('no active address');
        if (owner !== contractOwner || owner === lower(activeStored)) {
          debugPrint('Vir3AdudDB searchForTokenToBuyTransaction_ ownership FAILED');
          continue;
        }
        debugPrint('Vir3AdudDB searchForTokenToBuyTransaction_ ownership OK');
        if (await this.getTicketRedeemedStatus(address, id)) {
          debugPrint('Vir3AdudDB searchForTokenToBuyTransaction_ not redeemed FAILED');
          continue;
        }
        debugPrint('Vir3AdudDB searchForTokenToBuyTransaction_ no redeemed, OK');
        let price = 0;
        try {
          price = await connector.getNftAskPrice(address, id);
        } catch {
          price = 0;
        }
        debugPrint(`Vir3AdudDB searchForTokenToBuyTransaction_ ask price good ${ethText(price)}`);
        if (!(await connector.isNftSaleApproved(address, id))) {
          debugPrint('Vir3AdudDB searchForTokenToBuyTransaction_ approved FAILED');
          continue;
        }
        debugPrint('Vir3AdudDB searchForTokenToBuyTransaction_ sale approved. ALL DONE.');
        found = id;
        // The buy wizard's keys, each after the one before; the selection goes in right after the id.
        const T = PURCHASE_TARGET_KEYS;
        await this.setAppCharInDB(T.contract, lower(address));
        await this.setAppIntInDB(T.tokenId, id);
        await this.setAppIntInDB(K.SelectedTokenId, id);
        await this.setAppCharInDB(T.price, ethText(price));
        await this.setAppCharInDB(T.owner, owner);
        break;
      }
    } catch (e) {
      debugPrint(`Vir3AdudDB searchForTokenToBuyTransaction_ Exception: ${errorText(e)}`);
    }
    return new NftQR(address, found);
  },

  /** Today's 0-based day of the year as the ticket id; beyond the last ticket, 20 before it (at least 0). */
  async searchForTokenToBuyDailyCalendar_(this: Vir3AdudDB): Promise<NftQR> {
    let address = '';
    let chosen = -1;
    try {
      address = (await this.getAppCharFromDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS)) ?? '';
      await this.ref.connector().getNftContainerOwner(address);
      const n = await this.getTotalTokensMintedForContract(address);
      let id = getIndexDayInYearFromDate(new Date(getClock().now()));
      if (id > n - 1) id = n - 1 - DAYS_BEFORE_LAST;
      chosen = Math.max(0, id);
      await this.setAppCharInDB(PURCHASE_TARGET_KEYS.contract, lower(address));
    } catch (e) {
      debugPrint(`Vir3AdudDB searchForTokenToBuyDailyCalendar_ Exception: ${errorText(e)}`);
    }
    return new NftQR(address, chosen);
  },
};
