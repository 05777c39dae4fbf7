// The responder posts the message of an error object the service answered with, to a room others read:
// the key it was given never goes with it; a failure without an answer (a lost connection) gives none.
import { describe, expect, it } from 'vitest';
import { serviceErrorMessage } from './aiServices';

const KEY = 'sk-proj-Abc123Def456Ghi789Jkl012Mno345Pqr678';
const answered = (message: string, status = 401) => Object.assign(new Error(message), { status });

describe('the message of a service error', () => {
  it.each([
    ['a refusal that quotes the key', answered(`Incorrect API key provided: ${KEY}.`), 'Incorrect API key provided: ***.'],
    ['a refusal as the service words it', answered('You exceeded your current quota.', 429), 'You exceeded your current quota.'],
    ['a lost connection', new Error('Connection error.'), undefined],
    ['something thrown that is no error', { status: 500 }, undefined],
  ])('%s', (_what, e, message) => {
    expect(serviceErrorMessage(e, KEY)).toBe(message);
  });
});
