// The configured contract addresses, the factory bindings (a new one each time a getter is read) and
// the base URI of new token containers, all read from the configuration at every use.
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { WrapperVURIDUzuvi } from '../contracts/WrapperVURIDUzuvi';
import { WrapperTKOVAToken } from '../contracts/WrapperTKOVAToken';
import { WrapperTKOVARedeemTeam } from '../contracts/WrapperTKOVARedeemTeam';

export const contractGetterMembers = {
  get VURIDUzuviPurchaseContractAddressTxt(): string {
    return configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS);
  },
  get VURIDUzuviWrapperContractAddressTxt(): string {
    return configReader.text(ConfigKeys.DKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS);
  },
  get TKOVATokenWrapperContractAddressTxt(): string {
    return configReader.text(ConfigKeys.TKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS);
  },
  get TKOVARedeemTeamWrapperContractAddressTxt(): string {
    return configReader.text(ConfigKeys.TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS);
  },
  get wrapperVURIDUzuvi(): WrapperVURIDUzuvi {
    return new WrapperVURIDUzuvi(configReader.text(ConfigKeys.DKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS));
  },
  get wrapperTKOVAToken(): WrapperTKOVAToken {
    return new WrapperTKOVAToken(configReader.text(ConfigKeys.TKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS));
  },
  get wrapperTKOVARedeemTeam(): WrapperTKOVARedeemTeam {
    return new WrapperTKOVARedeemTeam(configReader.text(ConfigKeys.TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS));
  },
  get baseURI(): string {
    return configReader.text(ConfigKeys.DKOVA_TOKEN_BASE_URI);
  },
};
