// The developer database page's Home tab: the active account's contracts and the table maintenance.
// Every operation runs without waiting for the button; what it did goes to the debug log.
import { useRef } from 'react';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import {
  addTestRedeemTeamRows,
  createRedeemTeamTables,
  deleteAllRedeemTeams,
  deleteContractAnyCase,
  dropAllTablesAndRecreate,
} from '../../../../database/maintenance/testbedTables';
import { databaseProvider } from '../../../scope/database_provider';
import { useProvider, useProviderRef } from '../../../scope/providerScope';
import { web3ConnectionProvider } from '../../../scope/web3_connection_provider';
import { useAppChar } from '../../../hooks/useAppSetting';
import { useFacade } from '../../../hooks/useFacade';
import { useWatchedQuery } from '../../../hooks/useWatchedQuery';

const failed = (what: string) => (e: unknown) => debugPrint(`DEBUG ${what} EXCEPTION ` + errorText(e));

export function useDatabaseTestPage() {
  const db = useProvider(databaseProvider);
  const scope = useProviderRef();
  const facade = useFacade();
  const active = useAppChar(K.CurrentEtherAddress);
  const owned = useWatchedQuery(() => db.allContractsForCurrentOwner().watch(), [db]);

  // Starts a balance read through the connector and yields '' at once; the first showing runs it once.
  const miscTest = (): Promise<string | null> => {
    void scope
      .ready()
      .then(() => {
        const c = scope.read(web3ConnectionProvider);
        return 'getBalance' in c && typeof c.getBalance === 'function' ? Promise.resolve(c.getBalance.call(c)) : undefined;
      })
      .catch(failed('miscTest'));
    return Promise.resolve('');
  };
  const misc = useRef<Promise<string | null> | undefined>(undefined);
  misc.current ??= miscTest();

  return {
    active,
    owned: owned.value ?? [],
    miscFuture: misc.current,
    // The new run is only held: the line shows it at the page's next redraw, none is asked for here.
    pressMiscTest: () => {
      misc.current = miscTest();
    },
    createRedeemTeamTables: () =>
      void createRedeemTeamTables(db).then(() => debugPrint('DEBUG createRedeemTeamTables DONE'), failed('createRedeemTeamTables')),
    addTestTeam: () =>
      void addTestRedeemTeamRows(db).then(() => debugPrint('DEBUG _debugHardwiredAddRedeemTeamsEntry DONE'), failed('_debugHardwiredAddRedeemTeamsEntry')),
    deleteAllTeams: () => void deleteAllRedeemTeams(db).then(() => debugPrint('DEBUG _deleteAllRedeemTeams DONE'), failed('_deleteAllRedeemTeams')),
    recreateAll: () => dropAllTablesAndRecreate(db).then(() => debugPrint('DEBUG dropAllTablesAndRecreate DONE'), failed('dropAllTablesAndRecreate')),
    createWalletAccount: () => void facade?.createWalletAccount('Test Account', false, 0).catch(failed('_createWalletAccount')),
    deleteContractHardcoded: () => {
      let address = '';
      try {
        address = configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS);
      } catch (e) {
        failed('_deleteContractHardcoded')(e);
        return;
      }
      void deleteContractAnyCase(db, address).then((r) => debugPrint('DEBUG _deleteContractHardcoded ' + String(r)), failed('_deleteContractHardcoded'));
    },
    facadeReady: facade !== undefined,
  };
}
