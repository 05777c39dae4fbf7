// The registry against the wizard table: the definitions it makes (held whole against a fixture), the
// rows' invariants (pages, folders, flags, confirm and submit steps), the steps overview, Finish, and the
// hand-over of the buying wizards.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FundsKinds } from '../../../facade/FundsKinds';
import { STEP_CLASS_NAMES } from '../frame/StepModel';
import { fundsFlagForStep } from '../frame/wizardDef';
import { WIZARDS, wizardDef } from './wizardRegistry';
import { wizardFolder } from './wizardSteps';
import { FundsFlags } from '../frame/WizardKeys';
import { WIZARD_PAGE_NAMES, isWizardPageName, wizardRow, type WizardPageName } from '../frame/wizardTable';
import expectedDefs from './wizardDefs.fixture.json';

// Overview: named rows per wizard, from the steps-overview table.
const OVERVIEW: [number, WizardPageName[]][] = [
  [1, ['WizardPrereqsAcceptTermsPage', 'WizardUserRedeemedTicketsPage']],
  [2, ['WizardApprovePage', 'WizardAssignRedeemTeamPage', 'WizardBuyContractPage', 'WizardBuyMultiTokensPage', 'WizardBuyTokenPage', 'WizardContractApprovePage', 'WizardContractRevokePage', 'WizardCreateChatGroupPage', 'WizardDKOVAContractPublishPage', 'WizardDeleteRedeemMemberPage', 'WizardImportAccountPage', 'WizardImportContractPage', 'WizardImportIpfsPage', 'WizardResetOpenMktClockPage', 'WizardRevokePage', 'WizardSubmitCancellationPage', 'WizardTicketContractPublishPage', 'WizardTicketPublishPage', 'WizardTokenPublishPage', 'WizardUnAssignRedeemTeamPage', 'WizardAgentTicketRedeemPage']],
  [3, ['WizardAddChatGroupMemberPage', 'WizardAddRedeemPoolMemberPage', 'WizardAddRedeemTeamMemberFromPoolPage', 'WizardBulkTicketApproveLoopPage', 'WizardBulkTicketResetReceiptsLoopPage', 'WizardBulkTicketResetReceiptsPage', 'WizardBulkTicketResetRedeemedLoopPage', 'WizardBulkTicketResetRedeemedPage', 'WizardBulkTicketRevokeLoopPage', 'WizardCreateRedeemTeamPage', 'WizardDeleteRedeemMemberMultiPage', 'WizardSetAskPriceContractPage', 'WizardSetAskPricePage', 'WizardSetAutoApprovePage', 'WizardSetBulkTicketPricesLoopPage', 'WizardSetDefaultListPriceTicketPage', 'WizardSetEventCalendarPage', 'WizardSetMaxPriceTicketPage', 'WizardSetOpenMktDurationPage', 'WizardSetPausePage', 'WizardSetRedeemMemberActiveMultiPage', 'WizardSetRedeemMemberActivePage', 'WizardTransferContractPage', 'WizardTransferTokenPage', 'WizardRedeemTeamEthTopupPage', 'WizardUserTicketMultiRedeemPage', 'WizardBuyContractVizPage', 'WizardBuyMultiTokenVizAutoIDPage', 'WizardBuyMultiTokenVizCalendarDailyPage', 'WizardBuyTokenVizAutoIDPage', 'WizardBuyTokenVizPage', 'WizardBarterContractContractVizAutoPage', 'WizardBarterContractTokenVizAutoPage', 'WizardBarterTokenContractVizAutoPage', 'WizardBarterTokenTokenVizAutoPage', 'WizardBarterContractContractVizPage', 'WizardBarterContractTokenVizPage', 'WizardBarterTokenContractVizPage', 'WizardBarterTokenTokenVizPage']],
  [4, ['WizardDecryptFilePage', 'WizardMultiMintTokensEmptyNftLoopPage', 'WizardTransferEthPage', 'WizardUploadIpfsGenericPage', 'WizardCreateContractPage', 'WizardMintTokenFromFilePage']],
];

describe('wizard registry', () => {
  it('makes every definition exactly as the fixture holds it', () => {
    // `load` is a function and has no JSON form, so it is taken out before comparing. JSON has no
    // undefined either, so a missing `handsOverTo` becomes null to match the fixture.
    const made = Object.fromEntries([...WIZARDS].map(([page, { load: _load, ...def }]) => [page, { ...def, handsOverTo: def.handsOverTo ?? null }]));
    expect(made).toEqual(expectedDefs);
    // toEqual ignores the order of an object's keys; comparing the key lists pins the order of the
    // pages as well.
    expect(Object.keys(made)).toEqual(Object.keys(expectedDefs));
  });

  it('keeps every step a row names within its steps', () => {
    for (const page of WIZARD_PAGE_NAMES) {
      const r = wizardRow(page);
      // Steps are numbered from 1, so 0 is as wrong here as steps + 1. The optional lists fall
      // back to empty ones, and a row that names no step passes.
      const named = [...r.nextOff, ...(r.released.controllers ?? []), ...(r.released.timers ?? []), ...(r.submit ?? [])];
      for (const s of named) expect(s >= 1 && s <= r.steps, `${page} ${s}`).toBe(true);
    }
  });

  it('holds 68 pages, each with a folder of its own and one Next flag per step', () => {
    expect(WIZARD_PAGE_NAMES).toHaveLength(68);
    // Arrays compare by position, so the registry must keep the table's page order and not just
    // its set of names.
    expect([...WIZARDS.keys()]).toEqual(WIZARD_PAGE_NAMES);
    const folders = new Set<string>();
    for (const d of WIZARDS.values()) {
      // Lower-case or digit segments joined by single underscores, such as
      // wizard_transfer_eth_page; a doubled underscore or a capital fails.
      expect(d.folder, d.page).toMatch(/^wizard_[a-z0-9]+(_[a-z0-9]+)*_page$/);
      folders.add(d.folder);
      expect(d.stepCount, d.page).toBeGreaterThanOrEqual(1);
      // A step takes its class name from this list, so a wizard cannot have more steps than the
      // list has names.
      expect(d.stepCount, d.page).toBeLessThanOrEqual(STEP_CLASS_NAMES.length);
      expect(d.tableFlags, d.page).toHaveLength(d.stepCount);
      expect(d.initialNextFlags, d.page).toHaveLength(d.stepCount);
      // The text ends in a space, so that a step number can follow it directly.
      expect(d.titleText, d.page).toMatch(/ - Step $/);
      for (const e of d.disposal) expect(e.step, d.page).toBeLessThanOrEqual(d.stepCount);
    }
    // The set drops duplicates, so two pages sharing a folder would bring the size below 68.
    expect(folders.size).toBe(68);
    expect([...WIZARDS.values()].filter((d) => d.ctx)).toHaveLength(28);
    // One row read back whole.
    const eth = wizardDef('WizardTransferEthPage');
    expect(eth).toMatchObject({ subsystem: 11, titleText: 'Send Eth - Step ', stepCount: 4, tableFlags: [true, false, true, true], ctx: true });
    // One entry per step that releases something, with controllers and timer as separate flags.
    // Step 3 releases neither and has no entry.
    expect(eth.disposal).toEqual([
      { step: 1, controllers: true, timer: false },
      { step: 2, controllers: true, timer: false },
      { step: 4, controllers: false, timer: true },
    ]);
    // A step that releases both gets a single entry with both flags set, not two entries.
    expect(wizardDef('WizardDKOVAContractPublishPage').disposal).toEqual([{ step: 1, controllers: true, timer: true }]);
    expect(wizardDef('WizardApprovePage').disposal).toEqual([]);
  });

  it('knows every folder of src/ui/wizards as a page, apart from the template folders', () => {
    // Resolved from this module's own location, so the test does not depend on the directory it is
    // run from.
    const dir = new URL('../../wizards/', import.meta.url);
    const present = readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    // Without this floor an empty listing would pass the unknown-folder check below, because
    // filtering nothing also gives an empty list.
    expect(present.length).toBeGreaterThan(60);
    const known = new Set([...WIZARDS.values()].map((d) => d.folder));
    // The check runs one way: a folder must belong to a page, but a page may have no folder yet,
    // in which case its steps are placeholders.
    expect(present.filter((f) => !f.startsWith('_') && !known.has(f))).toEqual([]);
    expect(isWizardPageName('WizardTransferEthPage')).toBe(true);
    expect(isWizardPageName('_template')).toBe(false);
    // Every plain object inherits toString, so a name check that followed the prototype chain
    // would wrongly accept it.
    expect(isWizardPageName('toString')).toBe(false);
  });

  it('numbers the title from 2 and closes two pages only in the three two-step buying wizards', () => {
    const two = ['WizardBuyContractPage', 'WizardBuyMultiTokensPage', 'WizardBuyTokenPage'];
    for (const d of WIZARDS.values()) {
      expect(d.finishPops, d.page).toBe(two.includes(d.page) ? 2 : 1);
      expect(d.titleOffset, d.page).toBe(two.includes(d.page) ? 2 : 1);
    }
  });

  it('hands over from the five-step buyers to two-step wizards, and only the contract creation goes back silently', () => {
    // filter returns a new array, so the sort on the next line does not reorder the shared
    // WIZARD_PAGE_NAMES that other tests compare by position.
    const from = WIZARD_PAGE_NAMES.filter((p) => wizardRow(p).handsOverTo);
    expect(from.sort()).toEqual(['WizardBuyContractVizPage', 'WizardBuyMultiTokenVizAutoIDPage', 'WizardBuyMultiTokenVizCalendarDailyPage', 'WizardBuyTokenVizAutoIDPage', 'WizardBuyTokenVizPage']);
    for (const d of WIZARDS.values()) {
      const target = wizardRow(d.page).handsOverTo;
      // For a wizard that hands over to none, both sides are undefined; the definition must not
      // make up a target.
      expect(d.handsOverTo, d.page).toBe(target);
      if (target) {
        expect(d.stepCount, d.page).toBe(5);
        expect(wizardDef(target).stepCount, target).toBe(2);
      }
      expect(d.forcedGoBackNotice, d.page).toBe(d.page !== 'WizardCreateContractPage');
    }
  });

  it('names the overview rows as the steps-overview table does', () => {
    const seen = new Set<string>();
    // `m` is the number of named overview rows for the pages listed beside it. A page listed under
    // two numbers would fail, since its definition can match only one of them, and the size check
    // afterwards shows that no page is left out.
    for (const [m, pages] of OVERVIEW)
      for (const p of pages) {
        expect(wizardDef(p).overviewNamedRows, p).toBe(m);
        seen.add(p);
      }
    expect(seen.size).toBe(68);
    for (const d of WIZARDS.values()) expect(d.overviewNamedRows, d.page).toBeLessThanOrEqual(d.stepCount);
  });

  it('gives 45 + 1 wizards one confirm step and the barter wizards one per paid stage; confirm steps start disabled', () => {
    const defs = [...WIZARDS.values()];
    const barter = defs.filter((d) => d.page.startsWith('WizardBarter'));
    // Eight barter wizards: four confirm at steps 5 and 6, four at 5, 6 and 7. Both sides are
    // sorted, so which wizard has which list does not matter here.
    expect(barter.map((d) => d.confirmSteps.map((c) => c.step).join(',')).sort()).toEqual([...Array(4).fill('5,6'), ...Array(4).fill('5,6,7')].sort());
    const others = defs.filter((d) => !d.page.startsWith('WizardBarter') && d.confirmSteps.length > 0);
    expect(others).toHaveLength(46);
    const kinds = new Set<string>(Object.values(FundsKinds));
    const flags = new Set<string>(Object.values(FundsFlags));
    for (const d of defs) {
      // toBe asks for the same array and not an equal copy, so the definition passes the row's own
      // list through. For a row without `confirm` the fallback is the definition's list itself.
      expect(d.confirmSteps, d.page).toBe(wizardRow(d.page).confirm ?? d.confirmSteps);
      // Starting at 0 makes the first confirm step at least 1, and the strict comparison then
      // rejects duplicates and descending order: 5, 6, 7 passes, while 5, 5 or 6, 5 fails.
      let last = 0;
      for (const c of d.confirmSteps) {
        const at = `${d.page} ${c.step}`;
        expect(c.step, at).toBeGreaterThan(last);
        expect(c.step, at).toBeLessThanOrEqual(d.stepCount);
        last = c.step;
        // Steps count from 1 and flags from 0, hence the shift: step 3 is flag 2. Next must start
        // off on a confirm step, whatever the table's flag for it says.
        expect(d.initialNextFlags[c.step - 1], at).toBe(false);
        expect(kinds.has(c.costKind), at).toBe(true);
        expect(flags.has(c.fundsFlag), at).toBe(true);
        expect(c.fundsFlag, at).toMatch(/^_tempDo\w+FundsOK$/);
        expect(c.count, at).toBeGreaterThanOrEqual(-1);
      }
    }
    // Every other flag is the table's.
    const eth = wizardDef('WizardTransferEthPage');
    // The table's flags for this wizard are true, false, true, true. Step 3 is its confirm step,
    // so its flag alone is turned off; step 2 was already off in the table.
    expect(eth.initialNextFlags).toEqual([true, false, false, true]);
    expect(eth.confirmSteps[0]).toMatchObject({ step: 3, fundsFlag: '_tempDoTransferEthFundsOK', costKind: 'KOVAtipNoFee', count: 0 });
  });

  it('gates every submit step on a confirm step at or before it', () => {
    let withSubmit = 0;
    for (const d of WIZARDS.values()) {
      if (d.submitSteps.length > 0) withSubmit++;
      for (const s of d.submitSteps) {
        // A submit step without a flag would have no funds check to wait for, so an undefined
        // result counts as a failure.
        expect(fundsFlagForStep(d, s), `${d.page} ${s}`).toBeDefined();
        expect(s, `${d.page} ${s}`).toBeLessThanOrEqual(d.stepCount);
      }
    }
    // The same number as the wizards with confirm steps in the test before: 46 others and 8 barter
    // wizards. Adding a paying wizard to the table moves both counts.
    expect(withSubmit).toBe(54);
    // Step 7 resolves to the flag of the execute stage, not to that of an earlier confirm step in
    // the same wizard.
    expect(fundsFlagForStep(wizardDef('WizardBarterTokenTokenVizPage'), 7)).toBe('_tempDoBarterExecuteFundsOK');
    expect(wizardDef('WizardRedeemTeamEthTopupPage').confirmSteps[0]).toMatchObject({ step: 3, costKind: 'DreamerTopupMulti' });
  });

  it('maps page names to their folders and only the account import labels its input field', () => {
    expect(wizardFolder('WizardTransferEthPage')).toBe('wizard_transfer_eth_page');
    // A run of capitals stays one word and ends before the capital that starts the next:
    // DKOVAContract gives dkova_contract, and in the next case AutoIDPage gives auto_id_page.
    expect(wizardFolder('WizardDKOVAContractPublishPage')).toBe('wizard_dkova_contract_publish_page');
    expect(wizardFolder('WizardBuyMultiTokenVizAutoIDPage')).toBe('wizard_buy_multi_token_viz_auto_id_page');
    expect([...WIZARDS.values()].filter((d) => d.inputFieldLabel !== '').map((d) => [d.page, d.inputFieldLabel])).toEqual([['WizardImportAccountPage', '...or type in...']]);
  });

  it('loads placeholder steps lazily for a wizard without its own folder', async () => {
    // The steps arrive through a promise, so listing the definitions does not need the step
    // modules. The placeholder set has ten models, and the comparison fixes their order from
    // StepOneProvider to StepTenProvider.
    const m = await wizardDef('WizardMintTokenFromFilePage').load();
    expect(m.steps.map((s) => s.model.stepClassName)).toEqual(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider', 'StepSixProvider', 'StepSevenProvider', 'StepEightProvider', 'StepNineProvider', 'StepTenProvider']);
  });
});
