// The two developer wallets: the production connector with the local database, the test connector without.
import { useMemo } from 'react';
import type { EthereumConnector } from '../../../../chain/connector/EthereumConnector';
import type { EthereumTestConnector } from '../../../../chain/connector/EthereumTestConnector';
import { useProvider } from '../../../app/providerScope';
import { databaseProvider } from '../../../app/database_provider';
import { useWalletPage } from './useWalletPage';
import { productionBed, testBed } from './walletBed';
import { WalletBedPage } from './WalletBedPage';

export function Web3WalletPage({ connector }: { connector: EthereumConnector }) {
  const db = useProvider(databaseProvider);
  const bed = useMemo(() => productionBed(connector), [connector]);
  return <WalletBedPage m={useWalletPage(bed, db)} />;
}

export function WalletPage({ connector }: { connector: EthereumTestConnector }) {
  const bed = useMemo(() => testBed(connector), [connector]);
  return <WalletBedPage m={useWalletPage(bed, undefined)} />;
}
