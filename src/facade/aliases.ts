// Names other pieces call for members whose specified form ends in "_" and lives in another area: each
// calls that form and adds nothing.
import type { Vir3AdudDB } from './Vir3AdudDB';

export const aliasMembers = {
  async checkIfValidAddress(this: Vir3AdudDB, address: string): Promise<boolean> {
    return this.checkIfValidAddress_(address);
  },
};
