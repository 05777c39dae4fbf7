// Test helpers over a chain write's result: its hash, or its failure's text, failing the test otherwise.
import { expect } from 'vitest';
import type { SendResult } from './sendResult';

/** The hash of an accepted send; a failure fails the test with its text. */
export function hashOf(r: SendResult): string {
  expect(r.failure?.text, 'the send failed').toBeUndefined();
  return r.hash!;
}

/** The text of a failed send; an accepted one fails the test. */
export function failureOf(r: SendResult): string {
  expect(r.hash, 'the send was accepted').toBeUndefined();
  return r.failure!.text;
}
