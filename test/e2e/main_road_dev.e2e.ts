// The main road for a token (main_road.e2e.ts) on the development server, as `npm start` serves it:
// React's development build, whose StrictMode check mounts every effect, cleans it up and mounts it
// again. The same journey, its screenshots in vorlen-shots/road-dev/, on a chain that mines a block every
// second as a public chain does (the built app's road meets one that mines each transaction at once).
import { chainMinesEvery, serveAppFrom } from './context';

serveAppFrom('dev');
chainMinesEvery(1);
await import('./main_road.e2e');
