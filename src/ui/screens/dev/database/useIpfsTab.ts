// The developer IPFS tab's state: the category and the nickname search kept in the settings store, and
// the watched list of the local ipfs entries they pick.
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { databaseProvider } from '../../../scope/database_provider';
import { useProvider } from '../../../scope/providerScope';
import { useAppChar, useAppInt } from '../../../hooks/useAppSetting';
import { useWatchedQuery } from '../../../hooks/useWatchedQuery';

export const IPFS_CHOICES = [
  [
    { label: 'Single token', mode: 1 },
    { label: 'All tokens', mode: 0 },
    { label: 'General', mode: 2 },
  ],
  [
    { label: 'Extracts archive', mode: 3 },
    { label: 'DB backups', mode: 4 },
    { label: 'All content', mode: 5 },
  ],
] as const;

export function ipfsListOf(db: VODOVIrazozad, mode: number) {
  switch (mode) {
    case 0:
      return db.cidsInAllTokensByNickname();
    case 1:
      return db.cidsInSelectedToken();
    case 2:
      return db.cidsInAllGenericByNickname();
    case 3:
      return db.cidsInAllKVDBExtractByNickname();
    case 4:
      return db.cidsInAllKVDBBackupByNickname();
    default:
      return db.allIpfsByNickname();
  }
}

export const itemCountText = (n: number) => (n === 1 ? '1 item' : `${n} items`);

const logged = (what: string) => (e: unknown) => debugPrint(`DEBUG IPFS tab ${what} EXCEPTION ` + errorText(e));

export function useIpfsTab(initialMode: number) {
  const db = useProvider(databaseProvider);
  const stored = useAppInt(K.IPFStabDisplayMode);
  const search = useAppChar(K.IPFSsearchField);
  // The choice shown checked and the list shown follow one mode: the stored one, else the page's.
  const mode = stored === undefined || stored === null ? initialMode : stored;
  const list = useWatchedQuery(() => ipfsListOf(db, mode).watch(), [db, mode]);
  return {
    mode,
    search,
    list: list.value,
    failed: list.error && list.value === undefined,
    choose: (m: number) => void db.setAppInt(K.IPFStabDisplayMode, m).catch(logged('mode')),
    submitSearch: (t: string) => void db.setAppChar(K.IPFSsearchField, t).catch(logged('search')),
    clearSearch: () => void db.setAppChar(K.IPFSsearchField, '').catch(logged('search')),
  };
}
