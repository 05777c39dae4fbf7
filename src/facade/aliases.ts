// The names without "_" that the system gives members whose own form ends in it and lives in another
// area: each calls that form and adds nothing. The screens and wizards call the inner forms.
import type { NftQR } from '../backend/zelmont/NftQR';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const aliasMembers = {
  async checkIfValidAddress(this: Vir3AdudDB, address: string): Promise<boolean> {
    return this.checkIfValidAddress_(address);
  },

  // The two ticket searches.
  async searchForTokenToBuyTransaction(this: Vir3AdudDB): Promise<NftQR> {
    return this.searchForTokenToBuyTransaction_();
  },

  async searchForTokenToBuyDailyCalendar(this: Vir3AdudDB): Promise<NftQR> {
    return this.searchForTokenToBuyDailyCalendar_();
  },
};
