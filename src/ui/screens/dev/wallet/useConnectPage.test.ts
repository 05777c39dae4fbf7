// @vitest-environment jsdom
// The connect pages' pairing states against a scripted connector.
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SessionStatus } from '../../../../chain/walletconnect/WalletConnectClient';
import { SettingsProvider } from '../../../scope/SettingsProvider';
import { useConnectPage, type PairingConnector } from './useConnectPage';

/**
 * The pairing stays open until the test settles it through `answer()`. Each `connect` call
 * replaces the stored pair of callbacks, so `answer()` reaches the latest pairing only and has
 * nothing to give before the first one starts. `disconnect()` runs the third listener the hook
 * registered.
 */
function scripted() {
  let answer: { resolve: (s: SessionStatus | undefined) => void; reject: (e: Error) => void } | undefined;
  let onDisconnect = () => {};
  const c = {
    _connector: { connector: { uri: 'wc:topic@1?bridge=x&key=y' } },
    connect: vi.fn(() => new Promise<SessionStatus | undefined>((resolve, reject) => (answer = { resolve, reject }))),
    registerListeners: (_a: unknown, _b: unknown, d: () => void) => {
      onDisconnect = d;
    },
  } as unknown as PairingConnector;
  return { c, answer: () => answer!, disconnect: () => onDisconnect() };
}

/**
 * Every call makes a fresh connector, because the hook remembers connectors it has opened in a
 * module-wide set. One shared between tests would get neither its listeners nor its pairing at
 * open the second time.
 */
function page(connectAtOpen: boolean) {
  const s = scripted();
  const settings = new SettingsProvider();
  settings.networkName = '';
  const openWallet = vi.fn();
  const hook = renderHook(() => useConnectPage({ settings, make: () => s.c, connectAtOpen, openWallet }));
  return { ...s, hook, openWallet };
}

describe('connect pages', () => {
  it('the production page pairs at once, and a left modal reads cancelled', async () => {
    const p = page(true);
    expect(p.hook.result.current.label).toBe('Connecting');
    // `undefined` is the answer that reads as cancelled; the async `act` lets the hook's awaits
    // finish before the label is checked.
    await act(async () => p.answer().resolve(undefined));
    expect(p.hook.result.current.label).toBe('Connection cancelled');
    expect(p.c.connect).toHaveBeenCalledTimes(1);
  });

  it('the test page pairs on a press, ignores presses while connecting, and opens the wallet once connected', async () => {
    const p = page(false);
    expect(p.hook.result.current.label).toBe('Connect!');
    expect(p.c.connect).not.toHaveBeenCalled();
    act(() => p.hook.result.current.press());
    // `press` closes over the state of its render, so it is taken again from `result.current`;
    // here that state is already connecting and the call returns early.
    act(() => p.hook.result.current.press());
    expect(p.c.connect).toHaveBeenCalledTimes(1);
    await act(async () => p.answer().resolve({ chainId: 3, accounts: ['0xabc'] }));
    expect(p.hook.result.current.label).toBe('Session connected');
    // The hook opens the wallet from a zero timeout after the label changes, hence the wait.
    await waitFor(() => expect(p.openWallet).toHaveBeenCalledTimes(1));
    // Once connected, a press opens the wallet directly: the count goes from 1 to 2.
    act(() => p.hook.result.current.press());
    expect(p.openWallet).toHaveBeenCalledTimes(2);
    act(() => p.disconnect());
    expect(p.hook.result.current.label).toBe('Connect!');
  });

  it('an error while pairing reads failed, and a press tries again', async () => {
    const p = page(false);
    act(() => p.hook.result.current.press());
    await act(async () => p.answer().reject(new Error('bridge down')));
    expect(p.hook.result.current.label).toBe('Connection failed');
    act(() => p.hook.result.current.press());
    expect(p.c.connect).toHaveBeenCalledTimes(2);
  });

  it('takes the network name once, as the provider holds it when the page opens', async () => {
    const s = scripted();
    const settings = new SettingsProvider();
    settings.networkName = '';
    const hook = renderHook(() => useConnectPage({ settings, make: () => s.c, connectAtOpen: false, openWallet: vi.fn() }));
    // The name changes after the hook has mounted, and even a forced rerender must keep the first
    // value.
    await act(async () => {
      settings.networkName = 'sepolia';
      settings.notifyListeners();
    });
    hook.rerender();
    expect(hook.result.current.networkName).toBe('');
  });
});
