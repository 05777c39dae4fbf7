// The contract card's rules: each owner action's state and colour, the family's icon, Tokens tab mode and
// mint wizard, and the texts of the details lines.
import { describe, expect, it } from 'vitest';
import { Contract } from '../../database/rows/RowClasses';
import { NAVY, RED } from './cardColours';
import {
  adminState,
  actionColour,
  contractLocked,
  familyIconColour,
  hasTeam,
  lockText,
  mintedText,
  mintWizard,
  ownerRule,
  tokensTabDisplayMode,
  transferabilityText,
  unassignTeamState,
} from './contractCardRules';

/**
 * Mixed case, so the lower-cased and padded address in the first case matches just when the rule
 * trims and ignores case.
 */
const OWNER = '0xAbC00000000000000000000000000000000000b1';
/**
 * By default an uncapped, fully transferable DKOVA contract without tokens: maxmint 0 means no cap
 * and transferability 2 falls to the last text. Overrides come last and win.
 */
const contract = (over: Partial<ConstructorParameters<typeof Contract>[0]> = {}) =>
  new Contract({ address: '0xc1', type: 'ERC721', owner: OWNER, name: 'Harbour', symbol: 'DKOVA', baseuri: null, transferability: 2, maxmint: 0, minted: 0, createdAt: 0, ...over });

describe("the contract card's owner actions", () => {
  // Ownership is decided before the lock, so a stranger gets "notOwner" even while the contract is
  // locked. An active address of one space trims to nothing and counts as no account.
  it.each([
    ['the owner, compared trimmed and without case', ` ${OWNER.toLowerCase()} `, false, 'enabled'],
    ['the owner while locked', OWNER, true, 'locked'],
    ['someone else', '0x2', false, 'notOwner'],
    ['someone else while locked', '0x2', true, 'notOwner'],
    ['no active account', ' ', false, 'notOwner'],
  ] as const)('%s', (_name, active, locked, want) => {
    expect(ownerRule(active, OWNER, locked)).toBe(want);
  });

  // The limit lies between 0 and 1 second. An ask price that has not been read falls back to -1
  // and so counts as unlocked.
  it.each([
    [undefined, false],
    [{ lockSecsToExpire: -1 }, false],
    [{ lockSecsToExpire: 0 }, false],
    [{ lockSecsToExpire: 1 }, true],
  ])('a lock of %j counts as locked: %s', (ask, want) => {
    expect(contractLocked(ask)).toBe(want);
  });

  // A missing team changes just the enabled state. A locked owner action stays "locked" without a
  // team, and an assigned team gives a non-owner nothing.
  it.each([
    ['enabled', true, 'enabled'],
    ['enabled', false, 'notOwner'],
    ['locked', false, 'locked'],
    ['notOwner', true, 'notOwner'],
  ] as const)('unassigning the team: owner rule %s, team assigned %s gives %s', (rule, assigned, want) => {
    expect(unassignTeamState(rule, assigned)).toBe(want);
  });

  it('lets any active account open the administration', () => {
    // Takes no owner at all: 0x2 is enabled though it does not own the contract, and just the
    // empty address is refused.
    expect([adminState('0x2'), adminState('')]).toEqual(['enabled', 'notOwner']);
  });

  it('colours each state', () => {
    // The grey state has no colour of its own; undefined leaves the button to the theme's disabled
    // colour.
    expect([actionColour('enabled'), actionColour('locked'), actionColour('notOwner')]).toEqual([NAVY, RED, undefined]);
  });

  // An unread team, an empty text and the zero address all mean that no team is assigned. The last
  // case differs from the zero address in its final two digits and already counts.
  it.each([
    ['', false],
    ['0x0000000000000000000000000000000000000000', false],
    [undefined, false],
    ['0x00000000000000000000000000000000000000e1', true],
  ])('team %j is assigned: %s', (team, want) => {
    expect(hasTeam(team)).toBe(want);
  });
});

describe("the contract card's family", () => {
  // DKOVA gets mode 3 because it matches none of the named symbols, so any unknown symbol would
  // get 3 too. TKOVA is the ticket family, hence its stronger tint of 0.7 and its own mint wizard.
  it.each([
    ['MKOVA', 0, 'rgba(161, 82, 15, 0.4)', 'WizardMintTokenFromFilePage'],
    ['ZAZAD', 1, 'rgba(0, 35, 73, 0.4)', 'WizardMintTokenFromFilePage'],
    ['TKOVA', 2, 'rgba(161, 82, 15, 0.7)', 'WizardMultiMintTokensEmptyNftLoopPage'],
    ['DKOVA', 3, 'rgba(161, 82, 15, 0.4)', 'WizardMintTokenFromFilePage'],
  ])('%s: Tokens tab mode %i, icon %s, mints with %s', (symbol, mode, colour, wizard) => {
    expect(tokensTabDisplayMode(symbol)).toBe(mode);
    expect(familyIconColour({ symbol })).toBe(colour);
    expect(mintWizard({ symbol })).toBe(wizard);
  });

  it('finds the Tokens tab mode without regard to case', () => {
    // Holds for the mode alone: the icon colour and the mint wizard compare the symbol exactly, so
    // "zazad" would get the orange tint there.
    expect(tokensTabDisplayMode('zazad')).toBe(1);
  });
});

describe("the contract card's details lines", () => {
  // The texts are compared in full, including the trailing space of the uncapped form. The second
  // case changes the symbol to TKOVA, which turns "tokens" into "tickets" in both lines.
  it.each([
    [contract({ minted: 3, maxmint: 10 }), '3 tokens minted out of 10 (capped))', 'Tokens fully transferable'],
    [contract({ minted: 3, symbol: 'TKOVA', transferability: 1 }), '3 tickets minted (from uncapped amount) ', 'Tickets transferable once only'],
    [contract({ transferability: 0 }), '0 tokens minted (from uncapped amount) ', 'Tokens not transferable'],
  ])('%#: minted and transferability', (c, minted, transfer) => {
    expect(mintedText(c)).toBe(minted);
    expect(transferabilityText(c)).toBe(transfer);
  });

  it('says the lock', () => {
    // Zero seconds already reads as unlocked, the same limit that contractLocked uses, so the text
    // and the red buttons agree.
    expect([lockText(0), lockText(12)]).toEqual(['Unlocked for transfers', 'Transfers locked for 12 more seconds']);
  });
});
