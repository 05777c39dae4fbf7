// What a wizard takes when it opens: its arguments by name, each kept in the settings key its steps read.
// The door writes them, in the order listed, just before the wizard opens; the steps read them back
// through the same entries, so each wizard's inputs and their keys are named in one place. Small and
// without the kit, so that a page can open a wizard without loading its code first.
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import type { WizardPageName } from '../frame/wizardTable';

export interface CharInput {
  kind: 'char';
  key: string;
  /** Some openers leave it out: its key is then not written. */
  optional?: true;
}
export interface IntInput {
  kind: 'int';
  key: string;
  optional?: true;
}
export type WizardInput = CharInput | IntInput;

const char = (key: string): CharInput => ({ kind: 'char', key });
const int = (key: string): IntInput => ({ kind: 'int', key });
const maybeChar = (key: string): CharInput & { optional: true } => ({ kind: 'char', key, optional: true });
const maybeInt = (key: string): IntInput & { optional: true } => ({ kind: 'int', key, optional: true });

interface InputsEntry {
  /** The inputs in the order their keys are written. */
  fields: Readonly<Record<string, WizardInput>>;
  /** Some openings pass nothing: the steps then read what the keys hold from before. */
  optional: boolean;
}

const required = <F extends Readonly<Record<string, WizardInput>>>(fields: F) => ({ fields, optional: false as const });
const optional = <F extends Readonly<Record<string, WizardInput>>>(fields: F) => ({ fields, optional: true as const });

/** The member wizards' shared inputs: the member they act on and, in the status wizards, the state the
 * opener showed; the teams come in a key of each wizard's own. */
export const MEMBER_INPUTS = { member: char(A.SelectedRedeemMemberAddress), activeState: int(A.SelectedRedeemTeamMemberActiveState) };
const { member, activeState } = MEMBER_INPUTS;
/** The one team of the single member wizards (the member card's team). */
const memberTeam = char(A.SelectedRedeemTeamAddressMember);
/** The team a team card selected; the members page shows it too. */
const selectedTeam = char(A.SelectedRedeemTeamAddress);

/** The contract a contract card acts on, with its owner for the owner's wizards and its symbol for the
 * mint and publish wizards. */
const contract = char(A.SelectedContractAddress);
const contractOwned = { contract, owner: char(A.SelectedContractCurrentOwnerAddress) };
const contractWithSymbol = { contract, symbol: char(A.SelectedContractSymbol) };

/** The token a token card acts on: its id, its contract and its owner. */
export const SELECTED_TOKEN_INPUTS = { id: int(A.SelectedTokenId), contract: char(A.SelectedTokenAddress), owner: char(A.SelectedTokenCurrentOwnerAddress) };

/** What a purchase buys: the contract and, for a token, its id; the multi-buys add the market it is
 * bought on, the calendar also the contract's name. */
const purchase = { contract: char(A.SelectedContractFromMarketplace), id: int(A.SelectedTokenFromMarketplace) };
const multiBuy = { ...purchase, mode: char(A.TKOVA_MARKETPLACE_MULTIBUY_MODE) };

const token = SELECTED_TOKEN_INPUTS;
const barterToken = { ...token, container: maybeChar(A.SelectedContractAddress), containerOwner: maybeChar(A.SelectedContractCurrentOwnerAddress) };
/** The own contract of a prepared barter; the suitors page writes its host as a token too (the id -1, no
 * token owner), whatever the pair. */
const barterContract = { ...contractOwned, id: maybeInt(A.SelectedTokenId), tokenContract: maybeChar(A.SelectedTokenAddress), tokenOwner: maybeChar(A.SelectedTokenCurrentOwnerAddress) };

export const WIZARD_INPUTS = {
  // The app bar's Send Eth opens it with no recipient.
  WizardTransferEthPage: optional({ recipient: char(A.ETH_TRANSFER_ADDRESS) }),
  WizardAddChatGroupMemberPage: required({ groupId: char(A.SelectedChatGroupID) }),
  WizardAddRedeemTeamMemberFromPoolPage: required({ team: selectedTeam }),
  // The team card's whole selection, which the members page reads as well.
  WizardRedeemTeamEthTopupPage: required({ team: selectedTeam, owner: char(A.SelectedRedeemTeamOwnerAddress), nickname: char(A.SelectedRedeemTeamNickname) }),
  WizardAssignRedeemTeamPage: required({ team: char(A.SelectedRedeemTeamAddressAssign) }),
  WizardSubmitCancellationPage: required({ hash: char(A.SelectedTxToCancel) }),
  WizardTransferContractPage: required(contractOwned),
  WizardSetAskPriceContractPage: required(contractOwned),
  WizardContractApprovePage: required(contractOwned),
  WizardContractRevokePage: required(contractOwned),
  WizardBarterContractTokenVizPage: required(contractOwned),
  WizardBarterContractContractVizPage: required(contractOwned),
  // The prepared barters: their checks read the own item, so their openers write it before checking.
  WizardBarterContractContractVizAutoPage: required(barterContract),
  WizardBarterContractTokenVizAutoPage: required(barterContract),
  WizardUnAssignRedeemTeamPage: required({ contract }),
  WizardTicketContractPublishPage: required({ contract }),
  WizardDKOVAContractPublishPage: required(contractWithSymbol),
  WizardMintTokenFromFilePage: required(contractWithSymbol),
  WizardMultiMintTokensEmptyNftLoopPage: required(contractWithSymbol),
  // The developer tab opens it with no contract.
  WizardBuyContractVizPage: optional({ contract: purchase.contract }),
  WizardBuyTokenVizPage: required(purchase),
  WizardBuyTokenVizAutoIDPage: required(purchase),
  WizardBuyMultiTokenVizAutoIDPage: required(multiBuy),
  WizardBuyMultiTokenVizCalendarDailyPage: required({ ...multiBuy, name: char(A.SelectedContractNameFromMarketplace) }),
  WizardTransferTokenPage: required(token),
  // The own token of a barter; the market card names its container and the container's owner as well.
  WizardBarterTokenTokenVizPage: required(barterToken),
  WizardBarterTokenContractVizPage: required(barterToken),
  WizardBarterTokenTokenVizAutoPage: required(barterToken),
  WizardBarterTokenContractVizAutoPage: required(barterToken),
  WizardUserTicketMultiRedeemPage: required(token),
  WizardSetAskPricePage: required(token),
  WizardApprovePage: required(token),
  WizardRevokePage: required(token),
  WizardResetOpenMktClockPage: required(token),
  WizardTicketPublishPage: required(token),
  WizardBulkTicketResetReceiptsPage: required(token),
  WizardBulkTicketResetRedeemedPage: required(token),
  // The token's contract is the selected contract too.
  WizardSetOpenMktDurationPage: required({ id: token.id, contract: token.contract, selectedContract: contract, owner: token.owner }),
  // What publishing shows of the token; the name and description where the opener knows them.
  WizardTokenPublishPage: required({
    ...token,
    symbol: char(A.SelectedTokenContractSymbol),
    uriMeta: char(A.SelectedTokenUriMeta),
    uriContent: char(A.SelectedTokenUriContent),
    name: maybeChar(A.SelectedTokenName),
    description: maybeChar(A.SelectedTokenDescription),
  }),
  WizardDeleteRedeemMemberPage: required({ team: memberTeam, member }),
  WizardSetRedeemMemberActivePage: required({ team: memberTeam, member, activeState }),
  WizardDeleteRedeemMemberMultiPage: required({ member, teams: char(A.SelectedRedeemTeamsForMemberDelete) }),
  WizardSetRedeemMemberActiveMultiPage: required({ member, activeState, teams: char(A.SelectedRedeemTeamsForMemberActiveState) }),
} satisfies Readonly<Partial<Record<WizardPageName, InputsEntry>>>;

type Inputs = typeof WIZARD_INPUTS;
/** The wizards that take inputs when they open. */
export type WizardWithInputs = keyof Inputs;

type ValueOf<I> = I extends IntInput ? number : string;
type Fields<P extends WizardWithInputs> = Inputs[P]['fields'];
type OptionalNames<F> = { [N in keyof F]: F[N] extends { optional: true } ? N : never }[keyof F];
/** The values of a set of inputs: one per input, a number for an int key, a text for a char key; an
 * optional input may be left out. */
export type InputValues<F> = { [N in Exclude<keyof F, OptionalNames<F>>]: ValueOf<F[N]> } & { [N in OptionalNames<F>]?: ValueOf<F[N]> };
/** A wizard's arguments. */
export type WizardArgs<P extends WizardWithInputs> = InputValues<Fields<P>>;

/** Where an opening writes its wizard's inputs: the database's settings store, or the facade's through
 * `facadeInputStore`. */
export interface WizardInputStore {
  setAppChar(key: string, value: string): Promise<unknown>;
  setAppInt(key: string, value: number): Promise<unknown>;
}

/** What an opening passes after the page name: nothing for a wizard without inputs; its arguments and
 * the store they go to for one with inputs (or nothing, where the wizard's inputs are optional). */
export type WizardOpening<P extends WizardPageName> = P extends WizardWithInputs
  ? Inputs[P]['optional'] extends true
    ? [] | [args: WizardArgs<P>, store: WizardInputStore]
    : [args: WizardArgs<P>, store: WizardInputStore]
  : [];

/** The wizards that may open with nothing passed. */
export type WizardWithoutArgs = { [P in WizardPageName]: [] extends WizardOpening<P> ? P : never }[WizardPageName];

/** The same without the store, for openers that know it (a card's database). */
export type WizardArgsOf<P extends WizardPageName> = P extends WizardWithInputs
  ? Inputs[P]['optional'] extends true
    ? [] | [args: WizardArgs<P>]
    : [args: WizardArgs<P>]
  : [];

/** The settings store behind the facade, for openings that hold the facade rather than the database. */
export function facadeInputStore(facade: { setAppCharInDB(key: string, value: string): Promise<unknown>; setAppIntInDB(key: string, value: number): Promise<unknown> }): WizardInputStore {
  return { setAppChar: (key, value) => facade.setAppCharInDB(key, value), setAppInt: (key, value) => facade.setAppIntInDB(key, value) };
}

/** The inputs of a wizard, to read one back in its steps: `wizardInputs('WizardTransferEthPage').recipient`. */
export function wizardInputs<P extends WizardWithInputs>(page: P): Inputs[P]['fields'] {
  return WIZARD_INPUTS[page].fields;
}

/**
 * Writes an opening's arguments to their keys, in the inputs' order, each after the one before. A write
 * that fails is printed and rejects, leaving the rest unwritten: the wizard must not open on what an
 * earlier opening left in that key (a purchase on the last token's contract with this token's id).
 */
export async function writeWizardInputs<P extends WizardPageName>(page: P, ...opening: WizardOpening<P>): Promise<void> {
  if (opening.length === 0) return;
  const [args, store] = opening as [Readonly<Record<string, string | number>>, WizardInputStore];
  await writeInputs((WIZARD_INPUTS as Readonly<Partial<Record<WizardPageName, InputsEntry>>>)[page]?.fields ?? {}, args, store);
}

/**
 * Writes a set of inputs the same way, for an opener that must write a selection before a check that
 * reads it (the selected token before a buy-back's purchase check).
 */
export async function writeInputs<F extends Readonly<Record<string, WizardInput>>>(fields: F, values: InputValues<F>, store: WizardInputStore): Promise<void> {
  const args = values as Readonly<Record<string, string | number | undefined>>;
  for (const [name, input] of Object.entries(fields)) {
    const value = args[name];
    if (value === undefined && input.optional) continue;
    try {
      if (input.kind === 'int') await store.setAppInt(input.key, Number(value));
      else await store.setAppChar(input.key, String(value));
    } catch (e) {
      debugPrint(`DEBUG ${input.key} write ${errorText(e)}`);
      throw e;
    }
  }
}

/** What a step's facade offers to read an input back. */
export interface WizardInputReader {
  getAppCharFromDB(key: string): Promise<string | null>;
  getAppIntFromDB(key: string): Promise<number | null>;
}

/** Reads an input back as its key holds it now (null where it was never written). */
export function readWizardInput(facade: WizardInputReader, input: CharInput): Promise<string | null>;
export function readWizardInput(facade: WizardInputReader, input: IntInput): Promise<number | null>;
export function readWizardInput(facade: WizardInputReader, input: WizardInput): Promise<string | number | null> {
  return input.kind === 'int' ? facade.getAppIntFromDB(input.key) : facade.getAppCharFromDB(input.key);
}
