// Creating a collection from the wallet page: its settings, the factory's event, and the write.
import { useRef, useState, type RefObject } from 'react';
import { getClock } from '../../../../core/clock';
import { debugPrint } from '../../../../core/debug';
import { ContractsCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { parseWholeNumber } from './fundCheck';
import type { CollectionPanel } from './useCollectionPanel';
import type { WalletAccount } from './useWalletAccount';
import { notice, outcomeNotice, sendListening, type TxState } from './walletCommon';
import type { WalletBed } from './walletBed';

const nftFamilies = ['MKOVA', 'ZAZAD', 'TKOVA'];
/** How long the new container's notice stays. */
const NOTICE_MS = 5000;

export function useCollectionCreation(
  bed: WalletBed,
  db: VODOVIrazozad | undefined,
  alive: RefObject<boolean>,
  wallet: WalletAccount,
  panel: CollectionPanel,
  addContainer: (address: string) => void,
) {
  const { account, fundCheck, setDialog } = wallet;
  const [family, setFamily] = useState('MKOVA');
  const [collectionName, setCollectionName] = useState('');
  const [mode, setMode] = useState(2);
  const [maxMintable, setMaxMintable] = useState('');
  const [validMaxMintable, setValidMaxMintable] = useState(true);
  const [limitMaxMintable, setLimitMaxMintable] = useState(false);
  const [createState, setCreateState] = useState<TxState>('idle');
  const collectionSettings = useRef({ name: '', family, mode, max: '' });
  collectionSettings.current = { name: collectionName, family, mode, max: maxMintable };

  // One more subscription for every confirmed creation, never cancelled (it outlives the page): each
  // handles every event. An event counts only when the factory names it as this account's collection.
  const subscribeFactory = (fromBlock?: bigint) =>
    bed.getDKOVAContainerUserContractAddressEvents(fromBlock).subscribe((ev) => {
      void (async () => {
        try {
          const address = String(ev.userContractAddress).toLowerCase();
          const mine = (await bed.getNftContainerAddress(account)).toLowerCase();
          if (address !== mine) {
            debugPrint(`container event of another account ignored: ${address}`);
            return;
          }
          notice('New container address: ' + address, 5);
          // The row, the panel and "My Collections" follow once that notice has left the screen.
          await getClock().sleep(NOTICE_MS);
          if (db) {
            const s = collectionSettings.current;
            db.contracts
              .insert(
                ContractsCompanion.insert({
                  address,
                  owner: Value.of(account),
                  name: Value.of(s.name || 'My New Folder'),
                  symbol: Value.of(s.family),
                  transferability: Value.of(s.mode),
                  maxmint: Value.of(Number(parseWholeNumber(s.max) ?? 0n)),
                }),
              )
              .catch((e: unknown) => debugPrint(`contracts insert failed: ${String(e)}`));
          }
          bed.setCurrentContainer(address);
          if (alive.current) panel.setContainer(address);
          addContainer(address);
        } catch (e) {
          debugPrint(`getDKOVAContainerUserContractAddressEvents listen exception: ${String(e)}`);
        }
      })();
    });

  /** The send; false when it could not start (a maximum that is no whole number): the state stays sending. */
  const transactionCreateNftContainer = async (): Promise<boolean> => {
    setCreateState('sending');
    wallet.wallet();
    const max = maxMintable === '' ? 0n : parseWholeNumber(maxMintable);
    if (max === null) {
      debugPrint(`createNftContainer: the maximum ${maxMintable} is no whole number`);
      return false;
    }
    const o = await sendListening('createNftContainer', bed, subscribeFactory, () => bed.createNftContainer(max, collectionName || 'My New Folder', family, BigInt(mode)));
    if (o === undefined) return false;
    setCreateState(o && 'hash' in o ? 'successful' : 'idle');
    outcomeNotice(o);
    return true;
  };

  // The state guards nothing here: the panel sets it from the container at every build, so a new
  // creation can start while an earlier one is on its way.
  const createCollection = async () => {
    setDialog(null);
    // The first button re-reads the account's collection whatever the funds (the blank one of "Insufficient funds" too).
    let first = false;
    if (!(await fundCheck('DKOVAContainer', () => (first = true)))) {
      if (first) panel.readContainer();
      return;
    }
    if (!(await transactionCreateNftContainer())) return;
    panel.readContainer();
  };

  return {
    nftFamilies,
    family,
    setFamily,
    collectionName,
    setCollectionName,
    mode,
    setMode,
    maxMintable,
    setMaxMintable,
    validMaxMintable,
    setValidMaxMintable,
    limitMaxMintable,
    setLimitMaxMintable,
    state: createState,
    proceed: createCollection,
  };
}
