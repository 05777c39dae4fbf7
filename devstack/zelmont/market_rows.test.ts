/*
 * Checks that two descriptions of the same row agree: the positions the app reads, from each row
 * kind, and the positions the back end fills for itself. An overlap would let one overwrite the
 * other's cell.
 */
import { describe, expect, it } from 'vitest';
import { D_CONTRACT_ROW, T_CONTRACT_ROW } from '../../src/backend/zelmont/rows/contractRows';
import { D_TOKEN_ROW } from '../../src/backend/zelmont/rows/tokenRow';
import { SUITOR_ROW } from '../../src/backend/zelmont/rows/suitorRow';
import { TICKET_ROW } from '../../src/backend/zelmont/rows/ticketRow';
import { type RowKind } from '../../src/backend/zelmont/rows/rows';
import { D_CONTRACT_OWN, D_TOKEN_OWN, T_CONTRACT_OWN, TICKET_OWN } from './market_rows';
import { SUITOR_OWN } from './routes_barter';

// The stand-in's rows: the app's columns where its row kinds put them, the back end's own in the rest.
describe('the stand-in builds its rows from the app\'s row kinds', () => {
  it.each([
    ['D contract', D_CONTRACT_ROW, D_CONTRACT_OWN],
    ['T contract', T_CONTRACT_ROW, T_CONTRACT_OWN],
    ['ticket', TICKET_ROW, TICKET_OWN],
    ['D token', D_TOKEN_ROW, D_TOKEN_OWN],
    ['suitor', SUITOR_ROW, SUITOR_OWN],
  ] as [string, RowKind, Record<string, number>][])('%s rows: its own cells take no position the app reads', (_name, kind, own) => {
    // Positions below 0 are no cell of the row, so they are left out.
    const read = Object.values(kind.at).filter((k) => k >= 0);
    for (const k of Object.values(own)) {
      expect(read).not.toContain(k);
      // `cells` is a count, so the last valid position is `cells - 1`.
      expect(k).toBeLessThan(kind.cells);
    }
  });
});
