// The two steps shared by the four publish wizards (a D-family contract, a ticket contract, a D-family
// token, a ticket): step 1 loads the published state and the market metadata from the back end, offers
// the publish switch and, for an item not yet published, the metadata; step 2 stores the chosen state
// and the metadata at the back end once per showing and reports the outcome. Each wizard's steps.tsx
// gives its family; nothing here sends a chain transaction.
import { BehaviorSubject } from 'rxjs';
import { namedCells } from '../../../../backend/zelmont/rows/rows';
import { CONTRACT_META_ROW, TOKEN_META_ROW } from '../../../../backend/zelmont/rows/metadataRows';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { StepModel, type TextController } from '../../frame/StepModel';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { readWizardInput, wizardInputs, type CharInput, type WizardWithInputs } from '../../registry/wizardInputs';

export type PublishFamily = 'dContract' | 'ticketContract' | 'token' | 'ticket';

/** Each family's wizard, whose inputs name what it publishes. */
const PUBLISH_PAGES = {
  dContract: 'WizardDKOVAContractPublishPage',
  ticketContract: 'WizardTicketContractPublishPage',
  token: 'WizardTokenPublishPage',
  ticket: 'WizardTicketPublishPage',
} as const satisfies Record<PublishFamily, WizardWithInputs>;
const inputsOf = <F extends PublishFamily>(family: F) => wizardInputs(PUBLISH_PAGES[family]);

/** The facade members the publish steps call beyond the kit's. */
const MEMBERS = [
  'isURLSafe',
  'updateTokenContractMetaData',
  'updateTicketContractMetaData',
  'updateTokenMetaData',
  'updateTicketMetaData',
  'refreshContract_',
  'refreshToken_',
] as const;
export type PublishFacade = WizardFacade & FacadeMembers<(typeof MEMBERS)[number]>;

export const PublishTexts = {
  note: '[You can only proceed if you have toggled the switch from the value currently set.]',
  notice:
    '[IMPORTANT NOTICE: by proceeding to publish, you (i) implicitly acknowledge that you have the right to do so, and (ii) that the content is in accordance with the vorlen legal terms and with all applicable law]',
  promoHeading: 'Promotional meta data',
  tokenHeading: 'Token meta data (from blockchain)',
  publishing: 'Processing request to publish',
  unpublishing: 'Processing request to unpublish',
  published: 'Successfully published',
  unpublished: 'Successfully unpublished',
  failed: 'Failed to process',
} as const;

interface FamilyRow {
  heading: string;
  /** The app int of the switch: 1 publish, 0 unpublish. */
  publishedKey: string;
  /** What the form shows below the switch for an item that is not published. */
  form: 'contract' | 'token' | 'ticket';
  notice: boolean;
}

export const PUBLISH_FAMILIES: Record<PublishFamily, FamilyRow> = {
  dContract: { heading: 'Publish/unpublish token contract', publishedKey: A.UPDATE_TOKEN_CONTRACT_PUBLISHED_STATE, form: 'contract', notice: true },
  ticketContract: { heading: 'Publish/unpublish ticket contract', publishedKey: A.UPDATE_TICKET_CONTRACT_PUBLISHED_STATE, form: 'contract', notice: false },
  token: { heading: 'Publish/unpublish token', publishedKey: A.UPDATE_TOKEN_PUBLISHED_STATE, form: 'token', notice: true },
  ticket: { heading: 'Publish/unpublish ticket', publishedKey: A.UPDATE_TICKET_PUBLISHED_STATE, form: 'ticket', notice: true },
};

/** The six metadata keys of a contract family ("TOKEN" for the D family, "TICKET" for tickets). */
function contractKeys(f: 'TOKEN' | 'TICKET') {
  return {
    name: A[`UPDATE_${f}_CONTRACT_META_NAME`],
    description: A[`UPDATE_${f}_CONTRACT_META_DESCRIPTION`],
    uri: A[`UPDATE_${f}_CONTRACT_META_URI`],
    image: A[`UPDATE_${f}_CONTRACT_META_IMAGE_URI`],
    theme: A[`UPDATE_${f}_CONTRACT_META_PROMO_THEME`],
    contentType: A[`UPDATE_${f}_CONTRACT_META_CONTENT_TYPE`],
  };
}
type ContractKeys = ReturnType<typeof contractKeys>;

/** A back-end item as text: null and absent become "". */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A contract's market data row by name (every field but the published flag, as text); undefined for a row too short to read. */
interface ContractMeta {
  name: string;
  offchainName: string;
  description: string;
  promoUri: string;
  promoImageUri: string;
  promoTheme: string;
  contentType: string;
}

function readContractMeta(row: unknown[]): ContractMeta | undefined {
  if (row.length < CONTRACT_META_ROW.cells) return undefined;
  const c = namedCells(CONTRACT_META_ROW, row);
  return {
    name: text(c.name),
    offchainName: text(c.offchain_name),
    description: text(c.description),
    promoUri: text(c.promo_uri),
    promoImageUri: text(c.promo_image_uri),
    promoTheme: text(c.promo_theme),
    contentType: text(c.content_type),
  };
}

/** A token's market data row by name; undefined for a row too short or missing a required cell. */
interface TokenMeta {
  /** null when the back end holds none (the token's own link is used). */
  promoUri: string | null;
  promoImageUri: string | null;
  promoTheme: string;
  tokenName: string;
  tokenDesc: string;
  encrypted: boolean;
  fileType: string;
  contentType: string;
}

function readTokenMeta(row: unknown[]): TokenMeta | undefined {
  if (row.length < TOKEN_META_ROW.cells) return undefined;
  const c = namedCells(TOKEN_META_ROW, row);
  if ([c.promo_theme, c.token_name, c.token_desc, c.file_type, c.content_type].some((v) => v === null || v === undefined)) return undefined;
  const orNull = (v: unknown) => (v === null ? null : text(v));
  return {
    promoUri: orNull(c.promo_uri),
    promoImageUri: orNull(c.promo_image_uri),
    promoTheme: text(c.promo_theme),
    tokenName: text(c.token_name),
    tokenDesc: text(c.token_desc),
    encrypted: c.is_encrypted === 1,
    fileType: text(c.file_type),
    contentType: text(c.content_type),
  };
}
const isRental = (theme: string) => theme.toUpperCase().includes('RENTAL');

export type FormState = { kind: 'loading' } | { kind: 'ready' };

/** Why loading could not complete (a debug line only). */
class LoadFailure extends Error {}

/** The state of one promotional URL field's safety check. */
export type UrlCheck = 'none' | 'checking' | 'refused';

/** Step 1: the publish switch and the metadata. */
export class PublishFormModel extends StepModel {
  readonly row: FamilyRow;
  readonly state$ = new BehaviorSubject<FormState>({ kind: 'loading' });
  /** The switch as last chosen (the stored key follows it). */
  readonly publishSelected$ = new BehaviorSubject(false);
  publishedAtStart = false;

  readonly name = this.textField();
  readonly description = this.textField();
  readonly promoUri = this.textField();
  readonly promoImageUri = this.textField();
  readonly theme = this.textField();
  readonly contentType = this.textField();
  readonly fileType = this.textField();

  /** The theme that decides whether the content-type field is shown. */
  readonly promoTheme$ = new BehaviorSubject('');
  readonly themes$ = new BehaviorSubject<string[]>([]);
  readonly contentTypes$ = new BehaviorSubject<string[]>([]);
  readonly fileTypes$ = new BehaviorSubject<string[]>([]);
  readonly uriCheck$ = new BehaviorSubject<UrlCheck>('none');
  readonly imageCheck$ = new BehaviorSubject<UrlCheck>('none');

  protected readonly eth: PublishFacade;
  /** The token's file type as loaded: the file-type field shows it again whenever the form is rebuilt. */
  private loadedFileType = '';
  private symbol = 'MKOVA';
  private loads = 0;
  private readonly checks = { uri: 0, image: 0 };
  private themeSeq = 0;

  constructor(
    readonly family: PublishFamily,
    facade: WizardFacade,
    context?: WizardBuildContext,
  ) {
    super(facade, context);
    this.row = PUBLISH_FAMILIES[family];
    this.eth = facadeWith(facade, ...MEMBERS);
    void this.load();
  }

  private get keys(): ContractKeys {
    return contractKeys(this.family === 'dContract' ? 'TOKEN' : 'TICKET');
  }

  /** Whether the metadata fields take input: only while publishing an item that is not published. */
  get editable(): boolean {
    return this.publishSelected$.value && !this.publishedAtStart;
  }

  /** Reads everything the form shows; a failure leaves the form unoffered with its reason. */
  async load(): Promise<void> {
    const n = ++this.loads;
    this.state$.next({ kind: 'loading' });
    try {
      await (this.family === 'dContract' || this.family === 'ticketContract' ? this.loadContract(this.family) : this.family === 'token' ? this.loadToken() : this.loadTicket());
      if (n === this.loads && !this.closed) this.state$.next({ kind: 'ready' });
    } catch (e) {
      // Loading that cannot complete shows no message: the spinner stays and the form is not offered.
      debugPrint(`DEBUG publish form loading failed: ${errorText(e)}`);
    }
  }

  private async startState(published: boolean): Promise<void> {
    this.publishedAtStart = published;
    await this.updateFlag(published);
  }

  private async loadContract(family: 'dContract' | 'ticketContract'): Promise<void> {
    const ticket = family === 'ticketContract';
    const address = await readWizardInput(this.facade, inputsOf(family).contract);
    if (!address) throw new LoadFailure('nothing selected');
    await this.startState(ticket ? await zelmont_utils.getTicketContractPublishedState(address) : await zelmont_utils.getDKOVAContractPublishedState(address));
    const meta = readContractMeta(ticket ? await zelmont_utils.getTKOVAMarketContractMetaData(address) : await zelmont_utils.getDKOVAMarketContractMetaData(address));
    if (!meta) throw new LoadFailure('the metadata row could not be read');
    const { name, offchainName, description, promoTheme, contentType } = meta;
    let { promoUri, promoImageUri } = meta;
    this.name.controller.text = offchainName || name;
    this.description.controller.text = description || name;
    if (!ticket) {
      const symbol = await readWizardInput(this.facade, inputsOf('dContract').symbol);
      if (symbol === null) throw new LoadFailure('nothing selected');
      this.symbol = symbol.toUpperCase();
    }
    if (promoUri === '') promoUri = this.placeholder('content');
    if (promoImageUri === '') promoImageUri = this.placeholder('image', true);
    this.promoUri.controller.text = promoUri;
    this.promoImageUri.controller.text = promoImageUri;
    this.theme.controller.text = promoTheme;
    this.contentType.controller.text = contentType;
    this.promoTheme$.next(promoTheme);
    // The keys get the values as stored at the back end, not the fields' fallbacks.
    const k = this.keys;
    for (const [key, v] of [
      [k.description, description],
      [k.name, offchainName],
      [k.uri, promoUri],
      [k.image, promoImageUri],
      [k.theme, promoTheme],
      [k.contentType, contentType],
    ] as const)
      await this.facade.setAppCharInDB(key, v);
    this.themes$.next(ticket ? await zelmont_utils.getTkovaContractThemes() : await zelmont_utils.getDkovaContractThemes());
    if (!ticket || isRental(promoTheme)) this.contentTypes$.next(await zelmont_utils.getTkovaContractContentTypesForTheme(promoTheme));
  }

  private async selectedToken(family: 'token' | 'ticket'): Promise<{ address: string; id: number }> {
    const inputs = inputsOf(family);
    const address = await readWizardInput(this.facade, inputs.contract);
    const id = await readWizardInput(this.facade, inputs.id);
    if (!address || id === null || id < 0) throw new LoadFailure('nothing selected');
    return { address, id };
  }

  private async loadToken(): Promise<void> {
    const { address, id } = await this.selectedToken('token');
    const inputs = inputsOf('token');
    const symbol = (await readWizardInput(this.facade, inputs.symbol)) ?? '';
    await this.startState(await zelmont_utils.getTokenPublishedState(address, id, symbol));
    const chosen = async (input: CharInput) => (await readWizardInput(this.facade, input)) ?? '';
    const [uriMeta, uriContent, chosenName, chosenDescription] = [await chosen(inputs.uriMeta), await chosen(inputs.uriContent), await chosen(inputs.name), await chosen(inputs.description)];
    const meta = readTokenMeta(await zelmont_utils.getDKOVAMarketTokenMetaData(address, id));
    if (!meta) throw new LoadFailure('the metadata row could not be read');
    const promoUri = meta.promoUri ?? uriMeta;
    const promoImageUri = meta.promoImageUri ?? uriContent;
    const { promoTheme, fileType, contentType, encrypted } = meta;
    const tokenName = meta.tokenName || chosenName;
    const tokenDesc = meta.tokenDesc || chosenDescription;
    this.promoUri.controller.text = promoUri;
    this.promoImageUri.controller.text = promoImageUri;
    this.loadedFileType = fileType;
    this.fileType.controller.text = fileType;
    for (const [key, v] of [
      [A.UPDATE_TOKEN_META_URI, promoUri],
      [A.UPDATE_TOKEN_META_IMAGE_URI, promoImageUri],
      [A.UPDATE_TOKEN_META_PROMO_THEME, promoTheme],
      [A.UPDATE_TOKEN_META_CONTENT_TYPE, contentType],
      [A.UPDATE_TOKEN_META_TOKEN_NAME, tokenName],
      [A.UPDATE_TOKEN_META_TOKEN_DESC, tokenDesc],
    ] as const)
      await this.facade.setAppCharInDB(key, v);
    await this.facade.setAppIntInDB(A.UPDATE_TOKEN_META_TOKEN_IS_ENCRYPTED, encrypted ? 1 : 0);
    await this.facade.setAppCharInDB(A.UPDATE_TOKEN_META_TOKEN_FILE_TYPE, fileType);
    this.fileTypes$.next(await zelmont_utils.getVuridUzuviFileTypesForContentType());
  }

  private async loadTicket(): Promise<void> {
    const { address, id } = await this.selectedToken('ticket');
    await this.startState(await zelmont_utils.getTicketPublishedState(address, id));
    const meta = readContractMeta(await zelmont_utils.getTKOVAMarketContractMetaData(address));
    if (!meta) throw new LoadFailure('the metadata row could not be read');
    const { name, offchainName, description, promoUri, promoImageUri, promoTheme, contentType } = meta;
    this.name.controller.text = offchainName || name;
    this.description.controller.text = description || name;
    this.promoUri.controller.text = promoUri;
    this.promoImageUri.controller.text = promoImageUri;
    const k = contractKeys('TICKET');
    for (const [key, v] of [
      [k.description, description],
      [k.name, offchainName],
      [k.uri, promoUri],
      [k.image, promoImageUri],
      [k.theme, promoTheme],
      [k.contentType, contentType],
    ] as const)
      await this.facade.setAppCharInDB(key, v);
  }

  /**
   * The family's placeholder CID for a contract without promotional content or image: at loading none for
   * a D symbol other than MKOVA and ZAZAD; an image cleared or refused later always gets one (ZAZAD's).
   */
  private placeholder(what: 'content' | 'image', loading = false): string {
    const family = this.family === 'ticketContract' ? 'TKOVA' : this.symbol === 'MKOVA' || this.symbol === 'ZAZAD' ? this.symbol : undefined;
    if (what === 'content' || loading) return family ? configReader.text(ConfigKeys[`${family}_PROMO_PLACEHOLDER_${what === 'content' ? 'CONTENT' : 'IMAGE'}_CID`]) : '';
    return configReader.text(ConfigKeys[`${family ?? 'ZAZAD'}_PROMO_PLACEHOLDER_IMAGE_CID`]);
  }

  /** Stores the switch and sets Next: the step passes only with the switch opposite to the start state. */
  async updateFlag(on: boolean): Promise<number> {
    const v = on ? 1 : 0;
    await this.facade.setAppIntInDB(this.row.publishedKey, v);
    if (!this.closed) this.publishSelected$.next(on);
    return v;
  }

  /** Whether the step may be passed now (the view gates Next with it). */
  static canPass(state: FormState, publishSelected: boolean, publishedAtStart: boolean, uri: UrlCheck, image: UrlCheck): boolean {
    // A link still being checked holds Next, so what is published is the outcome for the field's latest text.
    return state.kind === 'ready' && publishSelected !== publishedAtStart && (!publishSelected || (uri !== 'checking' && image !== 'checking'));
  }

  // ---- field operations (contract families)

  async updateName(t: string): Promise<void> {
    await this.facade.setAppCharInDB(this.keys.name, t);
  }

  async updateDescription(t: string): Promise<void> {
    await this.facade.setAppCharInDB(this.keys.description, t);
  }

  /** A link is stored as typed once the safety check passed it; a refused one is stored as "", without a
   * message; only the newest text's outcome is stored. */
  async updatePromoUri(t: string): Promise<void> {
    await this.checkedUrl('uri', t, this.uriCheck$, this.keys.uri, '');
  }

  /** A refused or empty image link is stored as the family's placeholder image. */
  async updatePromoImageUri(t: string): Promise<void> {
    await this.checkedUrl('image', t, this.imageCheck$, this.keys.image, this.placeholder('image'));
  }

  private async checkedUrl(which: 'uri' | 'image', t: string, check$: BehaviorSubject<UrlCheck>, key: string, replacement: string): Promise<void> {
    const n = ++this.checks[which];
    const url = t;
    if (url === '') {
      check$.next('none');
      await this.facade.setAppCharInDB(key, replacement);
      return;
    }
    check$.next('checking');
    let safe = false;
    try {
      safe = await this.eth.isURLSafe(url);
    } catch (e) {
      debugPrint(`DEBUG publish URL check failed: ${errorText(e)}`);
    }
    if (n !== this.checks[which] || this.closed) return;
    if (this.family === 'ticketContract') debugPrint(`DEBUG ${which === 'image' ? 'IMAGE ' : ''}URI is ${safe ? 'SAFE' : 'UNSAFE'} ${url}`);
    await this.facade.setAppCharInDB(key, safe ? url : replacement);
    if (n === this.checks[which] && !this.closed) check$.next(safe ? 'none' : 'refused');
  }

  /** A picked, submitted or cleared theme; an empty one leaves the shown content-type field as it was. */
  async updateTheme(t: string): Promise<void> {
    await this.facade.setAppCharInDB(this.keys.theme, t);
    if (t === '') return;
    const n = ++this.themeSeq;
    this.promoTheme$.next(t);
    const types = await zelmont_utils.getTkovaContractContentTypesForTheme(t);
    if (n === this.themeSeq && !this.closed) this.contentTypes$.next(types);
  }

  async updateContentType(t: string): Promise<void> {
    await this.facade.setAppCharInDB(this.keys.contentType, t);
  }

  /** The form rebuilt (shown again, the switch turned): the token's file-type field shows the loaded type again, while its key keeps what was picked. */
  showLoadedFileType(): void {
    if (this.family === 'token' && this.state$.value.kind === 'ready') this.fileType.controller.text = this.loadedFileType;
  }

  async updateFileType(t: string): Promise<void> {
    await this.facade.setAppCharInDB(A.UPDATE_TOKEN_META_TOKEN_FILE_TYPE, t);
  }

  /** The controllers of the fields a family shows, for views that list them. */
  fieldsOf(): { label: string; controller: TextController }[] {
    return [
      { label: 'Promo name', controller: this.name.controller },
      { label: 'Promo description', controller: this.description.controller },
      { label: 'Promo URL', controller: this.promoUri.controller },
      { label: 'Promo image URL', controller: this.promoImageUri.controller },
    ];
  }
}

export type PublishResult = { kind: 'sending' } | { kind: 'done'; ok: boolean };

/** Step 2: one update at the back end per showing, with the follow-ups of a success. */
export class PublishResultModel extends StepModel {
  readonly row: FamilyRow;
  readonly publishing$ = new BehaviorSubject<boolean | undefined>(undefined);
  /** The line naming what is published ("" until read). */
  readonly subject$ = new BehaviorSubject('');
  readonly result$ = new BehaviorSubject<PublishResult>({ kind: 'sending' });
  private readonly eth: PublishFacade;
  private showings = 0;

  constructor(
    readonly family: PublishFamily,
    facade: WizardFacade,
    context?: WizardBuildContext,
  ) {
    super(facade, context);
    this.row = PUBLISH_FAMILIES[family];
    this.eth = facadeWith(facade, ...MEMBERS);
  }

  override async onShowing(): Promise<void> {
    const n = ++this.showings;
    const live = () => n === this.showings && !this.closed;
    this.result$.next({ kind: 'sending' });
    this.publishing$.next(undefined);
    this.subject$.next('');
    const publishing = (await this.facade.getAppIntFromDB(this.row.publishedKey)) === 1;
    if (!live()) return;
    this.publishing$.next(publishing);
    const contract = this.family === 'dContract' || this.family === 'ticketContract';
    const inputs = inputsOf(this.family);
    const address = (await readWizardInput(this.facade, inputs.contract)) ?? '';
    const id = 'id' in inputs ? ((await readWizardInput(this.facade, inputs.id)) ?? -1) : -1;
    if (!live()) return;
    this.subject$.next(contract ? address : `${this.family === 'ticket' ? 'Ticket' : 'Token'} Id: ${id} in ${address}!`);
    let ok = false;
    try {
      ok = await this.send();
    } catch (e) {
      debugPrint(`DEBUG publish update failed: ${errorText(e)}`);
    }
    if (!live()) return;
    this.result$.next({ kind: 'done', ok });
    if (ok) this.followUp(address, id);
  }

  private send(): Promise<boolean> {
    switch (this.family) {
      case 'dContract':
        return this.eth.updateTokenContractMetaData();
      case 'ticketContract':
        return this.eth.updateTicketContractMetaData();
      case 'token':
        return this.eth.updateTokenMetaData();
      case 'ticket':
        return this.eth.updateTicketMetaData();
    }
  }

  /** The local rows are read anew and the D family is re-indexed; their failures are not the user's concern. */
  private followUp(address: string, id: number): void {
    const logged = (what: string) => (e: unknown) => debugPrint(`DEBUG publish ${what} failed: ${errorText(e)}`);
    if (this.family === 'dContract' || this.family === 'ticketContract') void this.eth.refreshContract_(address).catch(logged('refresh'));
    else void this.eth.refreshToken_(address, id).catch(logged('refresh'));
    if (this.family === 'dContract') void zelmont_utils.insertDKOVAreverseDipdupContract(address).catch(logged('re-index'));
    if (this.family === 'token') void zelmont_utils.insertDKOVAreverseDipdupToken(address, id).catch(logged('re-index'));
  }
}
