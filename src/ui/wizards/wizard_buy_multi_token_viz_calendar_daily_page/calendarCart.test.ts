// The day-slot cart over a stand-in facade: the model writes the search flag 0 when it is made; the
// market's day is in the cart and its list; removing the last day says so and turns the selection off,
// while the list string keeps the days last chosen.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { BuyFacade, CONTAINER } from '../../wizardkit/testing/buyFacade.testkit';
import { StepOneProvider } from './steps';

let facade: BuyFacade;
beforeEach(async () => {
  installFakePlatform();
  facade = new BuyFacade();
  vi.spyOn(zelmont_utils, 'getEthPriceUSD').mockResolvedValue(2000);
  vi.spyOn(zelmont_utils, 'getTKOVAPublishedTokensInContract').mockResolvedValue([]);
  vi.spyOn(zelmont_utils, 'getTicketHeatmap').mockResolvedValue([[40, 0, '0x1', '10000000000000000', 1, 0]]);
  await facade.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 1);
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTAINER);
  await facade.setAppIntInDB(A.SelectedTokenFromMarketplace, 40);
  await facade.setAppCharInDB(A.TKOVA_MARKETPLACE_MULTIBUY_MODE, 'RESALE_MARKET');
});
afterEach(() => vi.restoreAllMocks());

it('emptying the cart keeps the last list string and turns the selection off', async () => {
  const model = new StepOneProvider(facade);
  await vi.waitFor(() => expect(model.cart.ids).toEqual([40]));
  expect(await facade.getAppIntFromDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY)).toBe(0);
  await vi.waitFor(async () => expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('40'));
  expect(model.cart.selected$.value).toBe(true);

  await model.remove(0);
  expect(model.cart.message$.value).toBe('No dates selected for booking');
  expect(model.cart.selected$.value).toBe(false);
  expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('40');
  model.markClosed();
});

it('a load that fails after a good one takes the calendar back to its spinner', async () => {
  const model = new StepOneProvider(facade);
  await model.load();
  expect(model.slots$.value?.size).toBe(1);
  vi.spyOn(zelmont_utils, 'getTicketHeatmap').mockResolvedValue(['not a row']);
  await model.load();
  expect(model.slots$.value).toBeUndefined();
});
