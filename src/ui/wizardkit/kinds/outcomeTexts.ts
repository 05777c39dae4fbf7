// The texts of a send's outcome, shared by the outcome views and the explorer rows.
export const OutcomeTexts = {
  doNotLeave: 'Do not leave this page until transaction processing has completed.',
  proceed: 'You can now proceed to Finish',
  inProgress:
    'Transaction in progress. Click the local log link above to monitor progress (and refresh status). Click the etherscan link for more detail.',
  maybeNotSubmitted:
    'Transaction may not yet have been submitted (no transaction hash received from blockchain rpc call). Wait a while longer. If it remains unsubmitted, it is probably safe to leave this page (via the back arrow) and try again later. However, there is chance if you leave now that the submission proceeds in the background. To verify, check your recent account activity on etherscan via the link below. Take care to avoid multiple submissions by leaving too early and coming back and re-trying.',
  recordFailed: 'Transaction failed on blockchain. Click etherscan link above for details.',
  recordCompleted: 'Transaction completed on blockchain. Click etherscan link above for details.',
  /** Before a send's answer that is no hash. */
  failedSubmit: 'Failed to submit transaction ',
  /** The same for a step that sends one transaction per item. */
  inProgressPlural:
    'Transactions in progress. Click the local log link above to monitor progress (and refresh status). Click the etherscan link for more detail.',
  recordFailedPlural: 'Transactions failed on blockchain. Click etherscan link above for details.',
  recordCompletedPlural: 'Transactions completed on blockchain. Click etherscan link above for details.',
  failedSubmitPlural: 'Failed to submit transactions ',
} as const;
