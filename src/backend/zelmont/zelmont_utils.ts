// The back-end client: one asynchronous function per Zelmont operation, gathered into one object from
// the files of each area. A new area adds its file and one spread line here.
import * as requests from './zelmont_requests';
import * as explorer from './zelmont_explorer';
import * as startup from './zelmont_startup';
import * as credits from './zelmont_credits';
import * as txlogs from './zelmont_txlogs';
import * as files from './zelmont_files';
import * as themes from './zelmont_themes';
import * as marketContracts from './zelmont_market_contracts';
import * as publication from './zelmont_publication';
import * as marketTokens from './zelmont_market_tokens';
import * as barter from './zelmont_barter';
import * as tickets from './zelmont_tickets';
import * as redeemteams from './zelmont_redeemteams';
import * as chat from './zelmont_chat';
import * as billing from './zelmont_billing';
import { generateChatTranscriptPDF } from '../documents/generateChatTranscriptPDF';

/**
 * Gathers the area modules into one plain object when this module loads, so callers import a
 * single name. Areas listed key by key expose just the functions named here, and a new function
 * there needs its own line. Areas that are spread bring in each runtime export, constants
 * included: `TICKET_SOLD_SUMMARY_FIELDS` becomes a member, while the unexported `ticketRange` does
 * not. On equal names the later entry wins without an error, so names must stay distinct across
 * the spread areas. Replacing a member here does not reach calls inside a module: `getStatus`
 * still calls its own `getTxLogField`.
 */
export const zelmont_utils = {
  initHttpClient: requests.initHttpClient,
  getEtherscanioApiEndpoint: explorer.getEtherscanioApiEndpoint,
  // start-up parameters, blacklist, API keys
  checkIfItemBlacklisted: startup.checkIfItemBlacklisted,
  getVorlenAppStartupParams: startup.getVorlenAppStartupParams,
  getAndApplyAppStartupParams: startup.getAndApplyAppStartupParams,
  retrieveAPIKeyNoSecret: startup.retrieveAPIKeyNoSecret,
  createAPIKey: startup.createAPIKey,
  updateAPIKeyNoSecret: startup.updateAPIKeyNoSecret,
  deleteAPIKeyNoSecret: startup.deleteAPIKeyNoSecret,
  // credits and prices
  addFreeTierVorlenCreditBalanceToWallet: credits.addFreeTierVorlenCreditBalanceToWallet,
  getVorlenCreditBalanceForWallet: credits.getVorlenCreditBalanceForWallet,
  getVorlenCreditBalanceForWalletOrError: credits.getVorlenCreditBalanceForWalletOrError,
  addVorlenCreditsToWallet: credits.addVorlenCreditsToWallet,
  getServiceAffordabilityForWallet: credits.getServiceAffordabilityForWallet,
  getEthPriceUSD: credits.getEthPriceUSD,
  getEthPriceUSD_ETHERSCAN: credits.getEthPriceUSD_ETHERSCAN,
  getGasPrice: credits.getGasPrice,
  // transaction log
  createTxLogEntryWithPayload: txlogs.createTxLogEntryWithPayload,
  getTxLogField: txlogs.getTxLogField,
  getStatus: txlogs.getStatus,
  setTxStatus: txlogs.setTxStatus,
  getTransactionsForAddress: txlogs.getTransactionsForAddress,
  getTransactionDetailsForTxHash: txlogs.getTransactionDetailsForTxHash,
  getTxNewContractAddress: txlogs.getTxNewContractAddress,
  deleteTxLogEntry: txlogs.deleteTxLogEntry,
  // file registry
  getContentTypeBasedOnFileExtension: files.getContentTypeBasedOnFileExtension,
  createFilesEntry: files.createFilesEntry,
  getFilesEntry: files.getFilesEntry,
  doesFilesEntryExist: files.doesFilesEntryExist,
  updateFilesEntryKOVAtype: files.updateFilesEntryKOVAtype,
  updateFilesEntryWalletAddress: files.updateFilesEntryWalletAddress,
  createPinActionEntry: files.createPinActionEntry,
  isFilesEntryNFT: files.isFilesEntryNFT,
  isFilesEntryOwner: files.isFilesEntryOwner,
  removeTEMPfromFilesEntryKOVAtype: files.removeTEMPfromFilesEntryKOVAtype,
  getFilesCountForWalletNoSearchNonNftAllPinsAllContent: files.getFilesCountForWalletNoSearchNonNftAllPinsAllContent,
  getFilesCountForWalletSearchNonNftAllPinsAllContent: files.getFilesCountForWalletSearchNonNftAllPinsAllContent,
  getFilesCountForWalletNoSearchNonNftAllPinsFilterContent: files.getFilesCountForWalletNoSearchNonNftAllPinsFilterContent,
  getFilesCountForWalletSearchNonNftAllPinsFilterContent: files.getFilesCountForWalletSearchNonNftAllPinsFilterContent,
  getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange: files.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange,
  getFilesForWalletRangeSearchNonNftAllPinsAllContentRange: files.getFilesForWalletRangeSearchNonNftAllPinsAllContentRange,
  getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange: files.getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange,
  getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange: files.getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange,
  // themes and content types
  getDkovaContractThemes: themes.getDkovaContractThemes,
  getTkovaContractThemes: themes.getTkovaContractThemes,
  getVuridUzuviContentTypesForTheme: themes.getVuridUzuviContentTypesForTheme,
  getTkovaContractContentTypesForTheme: themes.getTkovaContractContentTypesForTheme,
  getVuridUzuviFileTypesForContentType: themes.getVuridUzuviFileTypesForContentType,
  // market listings, publication, barter requests, ticket sales (each area's functions as they are)
  ...marketContracts,
  ...publication,
  ...marketTokens,
  ...barter,
  ...tickets,
  ...redeemteams,
  ...chat,
  // billing records and the two documents
  getBillingRecordsForWallet: billing.getBillingRecordsForWallet,
  generatePDFBillingStatementForWallet: billing.billingStatementFromZelmont,
  generateChatTranscriptPDF,
};
