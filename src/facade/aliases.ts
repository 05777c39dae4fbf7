// Names the screens and wizards call for members whose own form ends in "_" and lives in another area: each
// calls that form and adds nothing.
import type { NftQR } from '../backend/zelmont/NftQR';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const aliasMembers = {
  async checkIfValidAddress(this: Vir3AdudDB, address: string): Promise<boolean> {
    return this.checkIfValidAddress_(address);
  },

  // The market cards and the buying wizards call the two ticket searches by these names.
  async searchForTokenToBuyTransaction(this: Vir3AdudDB): Promise<NftQR> {
    return this.searchForTokenToBuyTransaction_();
  },

  async searchForTokenToBuyDailyCalendar(this: Vir3AdudDB): Promise<NftQR> {
    return this.searchForTokenToBuyDailyCalendar_();
  },
};
