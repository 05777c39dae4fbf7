// The registry against the wizard tables: page frame, steps overview, Finish, and confirm steps.
import { describe, expect, it } from 'vitest';
import { WIZARDS, fundsFlagForStep, wizardDef, wizardFolder } from './wizardRegistry';

// The page-frame table as written for the wizards: page | subsystem | title | steps | flags | ctx | disposed | difference
const FRAME_TABLE = `
| WizardBuyContractVizPage | 9 | "Buy Contract - Step " | 5 | T,F,T,T,T | yes | 1c 5t | pushes WizardBuyContractPage |
| WizardBuyContractPage | 9 | "Buy Contract - Step " | 2 | T,F | no | - | number = index + 2; Finish closes two pages |
| WizardBuyMultiTokenVizAutoIDPage | 9 | "Buy Token(s) - Step " | 5 | T,F,T,T,T | yes | 1c | pushes WizardBuyMultiTokensPage |
| WizardBuyMultiTokenVizCalendarDailyPage | 9 | "Make Reservation(s) - Step " | 5 | T,F,T,T,T | yes | 1c | pushes WizardBuyMultiTokensPage |
| WizardBuyMultiTokensPage | 9 | "Buy Token(s) - Step " | 2 | T,F | no | - | number = index + 2; Finish closes two pages |
| WizardBuyTokenVizAutoIDPage | 9 | "Buy Token - Step " | 5 | T,F,T,T,T | yes | 1c | pushes WizardBuyTokenPage |
| WizardBuyTokenVizPage | 9 | "Buy Token - Step " | 5 | T,F,T,T,T | yes | 1c 5t | pushes WizardBuyTokenPage |
| WizardBuyTokenPage | 9 | "Buy Token - Step " | 2 | T,F | no | - | number = index + 2; Finish closes two pages |
| WizardCreateContractPage | 11 | "Create Contract - Step " | 8 | T,F,T,T,T,T,T,T | no | 2c 5c | no forced-go-back notice |
| WizardDecryptFilePage | 11 | "Decrypt File - Step " | 4 | T,F,T,T | no | 1c 2c | |
| WizardImportAccountPage | 11 | "Import Account - Step " | 2 | T,F | no | 1c | |
| WizardImportContractPage | 11 | "Import Contract - Step " | 2 | T,F | yes | 1c | |
| WizardImportIpfsPage | 11 | "Import IPFS - Step " | 2 | T,F | no | 1c | |
| WizardMintTokenFromFilePage | 11 | "Mint Token - Step " | 10 | T,F,T,T,T,T,T,T,T,T | no | 1c 2c 3c 5c 6c 7c | |
| WizardPrereqsAcceptTermsPage | 11 | "Accept the Legal Terms - Step " | 1 | T | no | 1c | |
| WizardSubmitCancellationPage | 11 | "Request Cancellation - Step " | 2 | T,F | no | 2t | |
| WizardTransferContractPage | 11 | "Transfer Contract - Step " | 3 | T,F,T | yes | 1c 3t | |
| WizardTransferEthPage | 11 | "Send Eth - Step " | 4 | T,F,T,T | yes | 1c 2c 4t | |
| WizardTransferTokenPage | 11 | "Transfer Token - Step " | 3 | T,F,T | yes | 1c 3t | |
| WizardUploadIpfsGenericPage | 11 | "Upload to IPFS - Step " | 4 | T,F,T,T | no | 1c 2c 3c | |
| WizardApprovePage | 12 | "Approve for Sale - Step " | 2 | T,F | no | - | |
| WizardContractApprovePage | 12 | "Approve for Sale - Step " | 2 | T,F | no | - | |
| WizardContractRevokePage | 12 | "Revoke Approval for Sale - Step " | 2 | T,F | no | - | |
| WizardDKOVAContractPublishPage | 12 | "Publish Token Contract - Step " | 2 | F,F | no | 1ct | |
| WizardResetOpenMktClockPage | 12 | "Reset Open Market clock - Step " | 2 | T,F | no | 2t | |
| WizardRevokePage | 12 | "Revoke Approval for Sale - Step " | 2 | T,F | no | - | |
| WizardSetAskPriceContractPage | 12 | "Set Ask Price - Step " | 3 | T,F,T | yes | 1c | |
| WizardSetAskPricePage | 12 | "Set Ask Price - Step " | 3 | T,F,T | yes | 1c | |
| WizardSetOpenMktDurationPage | 12 | "Set Open Market Duration - Step " | 3 | T,F,T | yes | 1c 3t | |
| WizardTicketContractPublishPage | 12 | "Publish Ticket Contract - Step " | 2 | F,F | no | 1ct | |
| WizardTicketPublishPage | 12 | "Publish Ticket - Step " | 2 | F,F | no | 1ct | |
| WizardTokenPublishPage | 12 | "Publish Token - Step " | 2 | F,F | no | 1ct | |
| WizardBarterContractContractVizAutoPage | 13 | "Contract-for-Contract Barter - Step " | 6 | T,F,T,T,T,T | yes | 1c 4c 6t | |
| WizardBarterContractTokenVizAutoPage | 13 | "Contract-for-Token Barter - Step " | 6 | T,F,T,T,T,T | yes | 1c 4c 6t | |
| WizardBarterTokenContractVizAutoPage | 13 | "Token-for-Contract Barter - Step " | 6 | T,F,T,T,T,T | yes | 1c 4c 6t | |
| WizardBarterTokenTokenVizAutoPage | 13 | "Token-for-Token Barter - Step " | 6 | T,F,T,T,T,T | yes | 1c 4c 6t | |
| WizardBarterContractContractVizPage | 14 | "Contract-for-Contract Barter - Step " | 7 | T,F,T,T,T,T,T | yes | 1c 4c 6t 7t | |
| WizardBarterContractTokenVizPage | 14 | "Contract-for-Token Barter - Step " | 7 | T,F,T,T,T,T,T | yes | 1c 4c 6t 7t | |
| WizardBarterTokenContractVizPage | 14 | "Token-for-Contract Barter - Step " | 7 | T,F,T,T,T,T,T | yes | 1c 4c 6t 7t | |
| WizardBarterTokenTokenVizPage | 14 | "Token-for-Token Barter - Step " | 7 | T,F,T,T,T,T,T | yes | 1c 4c 6t 7t | |
| WizardBulkTicketApproveLoopPage | 16 | "Bulk Sale Approval - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardBulkTicketResetReceiptsLoopPage | 16 | "Bulk Reset Receipts - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardBulkTicketResetReceiptsPage | 16 | "Bulk Reset Receipts - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardBulkTicketResetRedeemedLoopPage | 16 | "Bulk Reset Redeemed - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardBulkTicketResetRedeemedPage | 16 | "Bulk Reset Redeemed - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardBulkTicketRevokeLoopPage | 16 | "Bulk Revoke Approval - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardMultiMintTokensEmptyNftLoopPage | 16 | "Mint Tickets - Step " | 4 | T,F,T,T | no | 1c 2c 4t | |
| WizardSetAutoApprovePage | 16 | "Set Auto Approve - Step " | 3 | T,F,T | no | 3t | |
| WizardSetBulkTicketPricesLoopPage | 16 | "Set Bulk Ticket Prices - Step " | 3 | T,F,T | yes | 1c 3t | |
| WizardSetDefaultListPriceTicketPage | 16 | "Set Default Price - Step " | 3 | T,F,T | yes | 1c | |
| WizardSetEventCalendarPage | 16 | "Set Event Dates - Step " | 3 | T,F,T | no | 1t 3t | |
| WizardSetMaxPriceTicketPage | 16 | "Set Max Re-sell Price - Step " | 3 | T,F,T | yes | 1c 3t | |
| WizardSetPausePage | 16 | "Pause Ticket Transfers - Step " | 3 | T,F,T | no | 3t | |
| WizardAddRedeemPoolMemberPage | 17 | "Add Pool Member - Step " | 3 | T,F,T | yes | 1c 2c | |
| WizardAddRedeemTeamMemberFromPoolPage | 17 | "Add Member(s) - Step " | 3 | T,F,T | yes | 1c 3t | |
| WizardAgentTicketRedeemPage | 17 | "Redeem Ticket(s) - Step " | 3 | T,F,T | no | 1c 3t | |
| WizardAssignRedeemTeamPage | 17 | "Assign Redeem Team - Step " | 2 | T,F | no | 2t | |
| WizardCreateRedeemTeamPage | 17 | "Create Redeem Team - Step " | 3 | T,F,T | no | 1c | |
| WizardDeleteRedeemMemberMultiPage | 17 | "Delete Member - Step " | 3 | T,F,T | yes | 3t | |
| WizardDeleteRedeemMemberPage | 17 | "Delete Redeemer - Step " | 2 | T,F | no | 2t | |
| WizardRedeemTeamEthTopupPage | 17 | "Redeem Team Topup - Step " | 4 | T,F,T,T | no | 1c 2c 4t | |
| WizardSetRedeemMemberActiveMultiPage | 17 | "Set Member Active State - Step " | 3 | T,F,T | yes | 3t | |
| WizardSetRedeemMemberActivePage | 17 | "Set Member Active State - Step " | 3 | T,F,T | no | 3t | |
| WizardUnAssignRedeemTeamPage | 17 | "Unassign Redeem Team - Step " | 2 | T,F | no | 2t | |
| WizardUserRedeemedTicketsPage | 17 | "Redeemed Ticket(s) - Step " | 1 | T | no | - | |
| WizardUserTicketMultiRedeemPage | 17 | "Redeem Ticket(s) - Step " | 4 | T,F,T,T | no | 1c 2t 4t | |
| WizardAddChatGroupMemberPage | 18 | "Add Member - Step " | 3 | T,F,T | no | 1c 2c | |
| WizardCreateChatGroupPage | 18 | "Create Chat Group - Step " | 2 | T,F | yes | 1c | |
`;

/**
 * Each table line starts and ends with a pipe, so splitting leaves an empty string at both ends,
 * which slice(1, -1) drops. Eight cells remain, and the last is an empty string where a wizard has
 * no noted difference. The title keeps its quotes, which protect its trailing space from the trim.
 */
const frameRows = FRAME_TABLE.trim()
  .split('\n')
  .map((line) => line.split('|').slice(1, -1).map((c) => c.trim()));

// Overview: named rows per wizard, from the steps-overview table.
const OVERVIEW: [number, string[]][] = [
  [1, ['WizardPrereqsAcceptTermsPage', 'WizardUserRedeemedTicketsPage']],
  [2, ['WizardApprovePage', 'WizardAssignRedeemTeamPage', 'WizardBuyContractPage', 'WizardBuyMultiTokensPage', 'WizardBuyTokenPage', 'WizardContractApprovePage', 'WizardContractRevokePage', 'WizardCreateChatGroupPage', 'WizardDKOVAContractPublishPage', 'WizardDeleteRedeemMemberPage', 'WizardImportAccountPage', 'WizardImportContractPage', 'WizardImportIpfsPage', 'WizardResetOpenMktClockPage', 'WizardRevokePage', 'WizardSubmitCancellationPage', 'WizardTicketContractPublishPage', 'WizardTicketPublishPage', 'WizardTokenPublishPage', 'WizardUnAssignRedeemTeamPage', 'WizardAgentTicketRedeemPage']],
  [3, ['WizardAddChatGroupMemberPage', 'WizardAddRedeemPoolMemberPage', 'WizardAddRedeemTeamMemberFromPoolPage', 'WizardBulkTicketApproveLoopPage', 'WizardBulkTicketResetReceiptsLoopPage', 'WizardBulkTicketResetReceiptsPage', 'WizardBulkTicketResetRedeemedLoopPage', 'WizardBulkTicketResetRedeemedPage', 'WizardBulkTicketRevokeLoopPage', 'WizardCreateRedeemTeamPage', 'WizardDeleteRedeemMemberMultiPage', 'WizardSetAskPriceContractPage', 'WizardSetAskPricePage', 'WizardSetAutoApprovePage', 'WizardSetBulkTicketPricesLoopPage', 'WizardSetDefaultListPriceTicketPage', 'WizardSetEventCalendarPage', 'WizardSetMaxPriceTicketPage', 'WizardSetOpenMktDurationPage', 'WizardSetPausePage', 'WizardSetRedeemMemberActiveMultiPage', 'WizardSetRedeemMemberActivePage', 'WizardTransferContractPage', 'WizardTransferTokenPage', 'WizardRedeemTeamEthTopupPage', 'WizardUserTicketMultiRedeemPage', 'WizardBuyContractVizPage', 'WizardBuyMultiTokenVizAutoIDPage', 'WizardBuyMultiTokenVizCalendarDailyPage', 'WizardBuyTokenVizAutoIDPage', 'WizardBuyTokenVizPage', 'WizardBarterContractContractVizAutoPage', 'WizardBarterContractTokenVizAutoPage', 'WizardBarterTokenContractVizAutoPage', 'WizardBarterTokenTokenVizAutoPage', 'WizardBarterContractContractVizPage', 'WizardBarterContractTokenVizPage', 'WizardBarterTokenContractVizPage', 'WizardBarterTokenTokenVizPage']],
  [4, ['WizardDecryptFilePage', 'WizardMultiMintTokensEmptyNftLoopPage', 'WizardTransferEthPage', 'WizardUploadIpfsGenericPage', 'WizardCreateContractPage', 'WizardMintTokenFromFilePage']],
];

// The cases read the one registry built at import and change nothing in it, so they need no setup
// and can run in any order.
describe('wizard registry', () => {
  it('holds the 68 wizards of the page-frame table with their titles, steps, flags, ctx and disposal', () => {
    // The two counts back up the loop below. The loop looks up the table's pages, so it would not
    // notice a registry entry that the table lacks; equal sizes expose that, provided no page name
    // repeats in the table. A repeated page in the registry's own rows would shrink the map and
    // fail the second count.
    expect(frameRows).toHaveLength(68);
    expect(WIZARDS.size).toBe(68);
    // The eighth cell, the difference, is left out here because the title-number and handover
    // cases check it.
    for (const [page, subsystem, title, steps, flags, ctx, disposed] of frameRows) {
      // wizardDef throws for an unknown page, so a misspelt name in the table stops the case here
      // with that name in the error.
      const d = wizardDef(page!);
      expect(d.subsystem, page).toBe(Number(subsystem));
      // Quoting the registry's title gives the same form as the table cell, so a lost space after
      // "Step" makes the comparison fail.
      expect(JSON.stringify(d.titleText), page).toBe(title);
      expect(d.stepCount, page).toBe(Number(steps));
      // This compares the flags as the table gives them, before confirm steps are disabled. The
      // flags the frame starts with differ for many wizards and are checked in the confirm-step
      // case.
      expect(d.tableFlags.map((f) => (f ? 'T' : 'F')).join(','), page).toBe(flags);
      expect(d.ctx, page).toBe(ctx === 'yes');
      // Writes the parsed entries back as text, the reverse of parseDisposal. The letter c goes
      // before t, so step 1 with both reads "1ct" again, and an empty list joins to an empty
      // string, which the fallback turns into "-".
      const text = d.disposal.map((e) => `${e.step}${e.controllers ? 'c' : ''}${e.timer ? 't' : ''}`).join(' ') || '-';
      expect(text, page).toBe(disposed);
    }
    // The loop has already compared ctx row by row; the fixed total also catches a change made to
    // the table text and the registry together.
    expect([...WIZARDS.values()].filter((d) => d.ctx)).toHaveLength(28);
  });

  it('numbers the title from 2 and closes two pages only in the three two-step buying wizards', () => {
    // The expected pages come from the difference column (index 7), so the table text decides
    // which wizards count as two-step buyers.
    const two = frameRows.filter((r) => r[7]!.includes('Finish closes two pages')).map((r) => r[0]);
    // Sorting makes the check independent of the order of the table lines. It sorts the array in
    // place, which does not matter to the membership tests below.
    expect(two.sort()).toEqual(['WizardBuyContractPage', 'WizardBuyMultiTokensPage', 'WizardBuyTokenPage']);
    // Going through the registry and not the three names also proves the negative side: a wizard
    // outside the list must have 1 for both values. An offset of 2 makes the first step, index 0,
    // show number 2, continuing the wizard that pushed the page.
    for (const d of WIZARDS.values()) {
      expect(d.finishPops, d.page).toBe(two.includes(d.page) ? 2 : 1);
      expect(d.titleOffset, d.page).toBe(two.includes(d.page) ? 2 : 1);
    }
  });

  it('hands over from the five-step buyers the table names, and only the contract creation goes back silently', () => {
    // The holes in the pattern skip the six cells between the page name and the difference, which
    // sits at index 7.
    for (const [page, , , , , , , diff] of frameRows) {
      // "pushes WizardBuyTokenPage" yields the page name. For other texts exec returns null and
      // the result is undefined, so the next check also demands that those wizards have no
      // handover target.
      const pushed = /pushes (\w+)/.exec(diff!)?.[1];
      expect(wizardDef(page!).handsOverTo, page).toBe(pushed);
      // The whole cell is compared, so the wording in the table must stay exactly this phrase. An
      // empty cell, or one with another difference, expects the notice to be shown.
      expect(wizardDef(page!).forcedGoBackNotice, page).toBe(diff !== 'no forced-go-back notice');
    }
  });

  it('names the overview rows as the steps-overview table does', () => {
    // Collects the pages met so that the size check at the end can prove coverage; the loops alone
    // would pass if a page were missing from the overview table.
    const seen = new Set<string>();
    for (const [m, pages] of OVERVIEW)
      for (const p of pages) {
        // The lists include the exceptions to the step-count rule: WizardAgentTicketRedeemPage has
        // three steps but stands under 2, and WizardRedeemTeamEthTopupPage has four but stands
        // under 3. Under the plain rule they would give 3 and 4 and fail here.
        expect(wizardDef(p).overviewNamedRows, p).toBe(m);
        seen.add(p);
      }
    // A page listed twice counts once in the set, so 68 means 68 different pages. Each one was
    // found in the registry, which holds 68, so none is left out.
    expect(seen.size).toBe(68);
  });

  it('gives 45 + 1 wizards one confirm step and the barter wizards one per paid stage; confirm steps start disabled', () => {
    const defs = [...WIZARDS.values()];
    const barter = defs.filter((d) => d.page.startsWith('WizardBarter'));
    // Each barter wizard becomes a text of its confirm steps, four with "5,6" and four with
    // "5,6,7". Both sides are sorted, so the order of the wizards is free, but the steps inside
    // one wizard must come in ascending order.
    expect(barter.map((d) => d.confirmSteps.map((c) => c.step).join(',')).sort()).toEqual([...Array(4).fill('5,6'), ...Array(4).fill('5,6,7')].sort());
    const others = defs.filter((d) => !d.page.startsWith('WizardBarter') && d.confirmSteps.length > 0);
    // The 46 are the 45 ordinary wizards plus the team top-up. With the eight barter wizards that
    // makes 54, which leaves 14 of the 68 without a confirm step.
    expect(others).toHaveLength(46);
    for (const d of defs)
      for (const c of d.confirmSteps) {
        // Steps count from 1 and flags from 0, so a confirm at step 3 is looked up at index 2.
        // WizardApprovePage shows the effect: its table flags are "T,F", but its confirm at step 1
        // makes it start with both disabled.
        expect(d.initialNextFlags[c.step - 1], `${d.page} ${c.step}`).toBe(false);
        // Fixes the shape of the flag names, with at least one character between the prefix and
        // the ending. It does not ask for unique names, since several wizards share one.
        expect(c.fundsFlag).toMatch(/^_tempDo\w+FundsOK$/);
      }
    // Every other flag is the table's.
    const eth = wizardDef('WizardTransferEthPage');
    // The table gives "T,F,T,T". Step 2 is already off there, step 3 is turned off by its confirm,
    // and steps 1 and 4 keep their value.
    expect(eth.initialNextFlags).toEqual([true, false, false, true]);
    // toMatchObject compares just the fields named here, so the wording of the confirm step is not
    // covered by this line.
    expect(eth.confirmSteps[0]).toMatchObject({ step: 3, fundsFlag: '_tempDoTransferEthFundsOK', costKind: 'KOVAtipNoFee', count: 0 });
  });

  it('gates every submit step on a confirm step at or before it', () => {
    let withSubmit = 0;
    for (const d of WIZARDS.values()) {
      if (d.submitSteps.length > 0) withSubmit++;
      // fundsFlagForStep takes the highest confirm step that is not above the submit step. A
      // five-step buyer submits at 5 and finds its confirm at 2. Undefined would mean a submit
      // step with no confirm before it.
      for (const s of d.submitSteps) expect(fundsFlagForStep(d, s), `${d.page} ${s}`).toBeDefined();
    }
    // Guards against an empty pass: without the count, the loop would succeed even if the submit
    // steps were lost from the table.
    expect(withSubmit).toBe(54);
    // The confirm steps 5, 6 and 7 all qualify for step 7, and the last must win; picking the
    // first would return the prepare flag.
    expect(fundsFlagForStep(wizardDef('WizardBarterTokenTokenVizPage'), 7)).toBe('_tempDoBarterExecuteFundsOK');
    expect(wizardDef('WizardRedeemTeamEthTopupPage').confirmSteps[0]).toMatchObject({ step: 3, costKind: 'DreamerTopupMulti' });
  });

  it('maps page names to their folders and only the account import labels its input field', () => {
    // The plain case: an underscore goes in wherever a small letter or digit meets a capital.
    expect(wizardFolder('WizardTransferEthPage')).toBe('wizard_transfer_eth_page');
    // A run of capitals stays together and its last capital starts the next word, so DKOVAContract
    // splits into dkova and contract.
    expect(wizardFolder('WizardDKOVAContractPublishPage')).toBe('wizard_dkova_contract_publish_page');
    // The same rule for a short run in the middle of a name: IDPage becomes id and page, and not i
    // and dpage.
    expect(wizardFolder('WizardBuyMultiTokenVizAutoIDPage')).toBe('wizard_buy_multi_token_viz_auto_id_page');
    // Comparing the complete filtered list checks the label and also that no second wizard has
    // one.
    expect([...WIZARDS.values()].filter((d) => d.inputFieldLabel !== '').map((d) => [d.page, d.inputFieldLabel])).toEqual([['WizardImportAccountPage', '...or type in...']]);
  });

  it('loads placeholder steps lazily for a wizard without its own folder', async () => {
    // This reaches the placeholder branch only while the wizard's folder has no steps.tsx, because
    // the loader prefers a folder's own steps. The ten names expected below follow from the
    // wizard's step count of 10.
    const m = await wizardDef('WizardMintTokenFromFilePage').load();
    expect(m.steps.map((s) => s.model.stepClassName)).toEqual(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider', 'StepSixProvider', 'StepSevenProvider', 'StepEightProvider', 'StepNineProvider', 'StepTenProvider']);
  });
});
