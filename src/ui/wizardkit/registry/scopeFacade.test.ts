// The facade of a wizard opened before the app scope's modules are in: a call asks for the scope and
// reaches the facade only once the scope is ready; a stream subscribes to the facade's then.
import { of } from 'rxjs';
import { expect, it } from 'vitest';
import { ProviderScope, type Provider } from '../../scope/providerScope';
import { vir3AdudDBProvider } from '../../scope/web3_connection_provider';
import { scopeFacade } from './scopeFacade';

it('asks for the scope and calls the facade once it is ready', async () => {
  let loaded: () => void = () => undefined;
  const calls: string[] = [];
  const fake = {
    getAppIntFromDB: async (key: string) => (calls.push('int ' + key), 7),
    getAppIntFromDBStream: (key: string) => (calls.push('stream ' + key), of(8)),
  };
  class Scope extends ProviderScope {
    override read<T>(provider: Provider<T>): T {
      if (provider !== vir3AdudDBProvider) throw new Error('unexpected provider');
      return fake as T;
    }
  }
  let asked = 0;
  const scope = new Scope(new Promise<void>((r) => (loaded = r)), () => asked++);
  const facade = scopeFacade(scope);
  const value = facade.getAppIntFromDB('k');
  const streamed: (number | null)[] = [];
  facade.getAppIntFromDBStream('s').subscribe((v) => streamed.push(v));
  await new Promise((r) => setTimeout(r, 10));
  expect(asked).toBeGreaterThan(0);
  expect(calls).toEqual([]);
  loaded();
  expect(await value).toBe(7);
  await new Promise((r) => setTimeout(r, 0));
  expect(calls.sort()).toEqual(['int k', 'stream s']);
  expect(streamed).toEqual([8]);
});
