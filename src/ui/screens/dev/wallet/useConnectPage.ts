// The WalletConnect connect pages' state: pair the page's own connector with the wallet app, then open
// the one-page wallet on it. The production page starts pairing when it opens; the test page on a press.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SessionStatus } from '../../../../chain/walletconnect/WalletConnectClient';
import type { WalletConnectQrModal } from '../../../../chain/walletconnect/WalletConnectQrModal';
import { debugPrint } from '../../../../core/debug';
import type { SettingsProvider } from '../../../scope/SettingsProvider';

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'connectionFailed' | 'connectionCancelled';

export const connectLabel: Record<ConnectionState, string> = {
  disconnected: 'Connect!',
  connecting: 'Connecting',
  connected: 'Session connected',
  connectionFailed: 'Connection failed',
  connectionCancelled: 'Connection cancelled',
};

export interface PairingConnector {
  readonly _connector: WalletConnectQrModal;
  connect(context?: unknown): Promise<SessionStatus | undefined>;
  registerListeners(onConnect: (s: SessionStatus) => void, onUpdate: (s: SessionStatus) => void, onDisconnect: () => void): void;
}

/** The connectors whose listeners are registered and whose pairing at open was started. */
const opened = new WeakSet<PairingConnector>();

export function useConnectPage<C extends PairingConnector>(opts: {
  settings: SettingsProvider;
  make: () => C;
  connectAtOpen: boolean;
  /** Opens the wallet page on the connector (after storing what the page stores). */
  openWallet: (c: C) => Promise<void> | void;
}) {
  // The network's name as the provider holds it when the page opens (still '' before its read ends).
  const [networkName] = useState(() => opts.settings.networkName);
  const [connector] = useState(opts.make);
  const [state, setState] = useState<ConnectionState>('disconnected');
  const [pairingUri, setPairingUri] = useState('');
  const cancel = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);
  const openRef = useRef(opts.openWallet);
  openRef.current = opts.openWallet;

  const openWallet = useCallback(() => void openRef.current(connector), [connector]);

  const attempt = useRef(0);

  const connect = useCallback(async () => {
    // Only the latest attempt speaks: a new pairing supersedes an earlier one.
    const mine = ++attempt.current;
    setState('connecting');
    const poll = setInterval(() => setPairingUri(connector._connector.connector.uri), 200);
    try {
      // Leaving the pairing panel answers "nothing", like a closed modal.
      const left = new Promise<undefined>((resolve) => (cancel.current = () => resolve(undefined)));
      const session = await Promise.race([connector.connect(), left]);
      if (!alive.current || mine !== attempt.current) return;
      if (!session) setState('connectionCancelled');
      else {
        setState('connected');
        setTimeout(openWallet, 0);
      }
    } catch (e) {
      debugPrint('WC exception occured: ' + String(e));
      if (alive.current && mine === attempt.current) setState('connectionFailed');
    } finally {
      clearInterval(poll);
      if (mine === attempt.current) {
        cancel.current = undefined;
        setPairingUri('');
      }
    }
  }, [connector, openWallet]);

  useEffect(() => {
    alive.current = true;
    // Once per connector (the page's own, kept across React's development double mount): its listeners
    // and its first pairing belong to it, and their outcome reaches whichever mount is current.
    if (opened.has(connector)) return;
    opened.add(connector);
    connector.registerListeners(
      (s) => debugPrint('Connected: ' + JSON.stringify(s)),
      (s) => debugPrint('Session updated: ' + JSON.stringify(s)),
      () => {
        if (alive.current) setState('disconnected');
        debugPrint('Disconnected');
      },
    );
    if (opts.connectAtOpen) void connect();
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const press = () => {
    debugPrint('State: ' + connectLabel[state]);
    if (state === 'connecting') return;
    if (state === 'connected') openWallet();
    else void connect();
  };

  return { networkName, state, label: connectLabel[state], press, pairingUri, leavePairing: () => cancel.current?.() };
}
