// A new user's first start (start_accounts.e2e.ts) on the development server, as `npm start` serves it:
// React's development build, whose StrictMode check mounts every effect, cleans it up and mounts it
// again. The same journey, its screenshots in vorlen-shots/accounts-dev/.
import { serveAppFrom } from './context';

serveAppFrom('dev');
await import('./start_accounts.e2e');
