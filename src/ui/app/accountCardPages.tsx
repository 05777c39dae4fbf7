// The built pages an account card opens after making its account the active one (a card never imports a
// screen, so it reaches them through here).
export { apiKeyManagerPage } from '../screens/settings/settingsPageRoute';
