// The two developer wallets: the production connector with the local database, the test connector without.
import { useMemo, useRef } from 'react';
import type { EthereumConnector } from '../../../../chain/connector/EthereumConnector';
import type { EthereumTestConnector } from '../../../../chain/connector/EthereumTestConnector';
import { useProvider } from '../../../scope/providerScope';
import { useFacade } from '../../../hooks/useFacade';
import { databaseProvider } from '../../../scope/database_provider';
import { useWalletPage } from './useWalletPage';
import { productionBed, testBed } from './walletBed';
import { WalletBedPage } from './WalletBedPage';

export function Web3WalletPage({ connector }: { connector: EthereumConnector }) {
  const db = useProvider(databaseProvider);
  // Holds the facade of the latest render. The bed below is built once per connector, so its
  // callback would otherwise keep the facade of the render that built it, possibly one that was
  // still undefined.
  const facade = useRef<ReturnType<typeof useFacade>>(undefined);
  facade.current = useFacade();
  const bed = useMemo(
    () =>
      productionBed(connector, async () => {
        // Read at call time: with no facade yet, the caller gets a failed result with a message
        // instead of an exception.
        if (!facade.current) return { flag: false, msg: 'The app is still loading.' };
        const r = await facade.current.launchAuthenticateUI();
        return { flag: r.flag, msg: r.message };
      }),
    [connector],
  );
  return <WalletBedPage m={useWalletPage(bed, db)} />;
}

export function WalletPage({ connector }: { connector: EthereumTestConnector }) {
  const bed = useMemo(() => testBed(connector), [connector]);
  // Without a database, creating a collection inserts no contracts row and a CID import stamps no
  // dates; the rest of both still runs.
  return <WalletBedPage m={useWalletPage(bed, undefined)} />;
}
