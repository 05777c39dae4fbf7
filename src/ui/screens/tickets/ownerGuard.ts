// The owner guard of the ticket tools: a tile opens its target only while a contract is selected and its
// recorded owner is the active account. The values are read afresh at every tap, so a change of account
// between two taps is seen at the second; the chain enforces the writes themselves.
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';

export const GUARD_NOTICE_MS = 2000;
export const NO_CONTRACT_SELECTED = 'No contract selected';
export const NOT_OWNER = 'Current user is not owner of selected contract';

/** The part of the settings store the guard reads. */
export interface GuardStore {
  getAppChar(key: string): { getSingleOrNull(): Promise<string | null> };
}

/** undefined when the tap may go on, else the text of the refusal. */
export async function ownerGuardRefusal(db: GuardStore): Promise<string | undefined> {
  const read = async (key: string) => {
    try {
      return (await db.getAppChar(key).getSingleOrNull()) ?? '';
    } catch (e) {
      debugPrint(`DEBUG owner guard read of ${key} EXCEPTION ${errorText(e)}`);
      return '';
    }
  };
  const selected = await read(K.SelectedContractAddress);
  const owner = await read(K.SelectedContractCurrentOwnerAddress);
  const active = await read(K.CurrentEtherAddress);
  if (selected === '') return NO_CONTRACT_SELECTED;
  const norm = (t: string) => t.trim().toUpperCase();
  // An empty owner never matches, not even an empty active account.
  return norm(owner) !== '' && norm(owner) === norm(active) ? undefined : NOT_OWNER;
}
