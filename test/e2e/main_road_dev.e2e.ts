// The main road for a token (main_road.e2e.ts) on the development server, as `npm start` serves it:
// React's development build, whose StrictMode check mounts every effect, cleans it up and mounts it
// again. The same journey, its screenshots in vorlen-shots/road-dev/.
import { serveAppFrom } from './context';

serveAppFrom('dev');
await import('./main_road.e2e');
