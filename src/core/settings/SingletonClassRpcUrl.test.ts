/*
 * Checks that repeated construction yields one shared URL holder; the expectations build on each
 * other, so their order matters.
 */
import { beforeEach, expect, it } from 'vitest';
import { SingletonClassRpcUrl } from './SingletonClassRpcUrl';

// The instance is module state and would otherwise carry over between tests.
beforeEach(() => SingletonClassRpcUrl.resetForTests());

it('takes the first text, is replaced by a URL and never cleared by the empty text', () => {
  expect(new SingletonClassRpcUrl('').rpcURL).toBe('');
  expect(new SingletonClassRpcUrl('http://a').rpcURL).toBe('http://a');
  expect(new SingletonClassRpcUrl().rpcURL).toBe('http://a');
  expect(new SingletonClassRpcUrl('') === new SingletonClassRpcUrl('')).toBe(true);
  expect(SingletonClassRpcUrl.current()).toBe('http://a');
});
