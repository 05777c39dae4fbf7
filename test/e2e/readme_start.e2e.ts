// A new user's first start as the README has it: its first command run as written in a clean copy of the
// project, then the main road (main_road.e2e.ts) at http://localhost:5173/ on the stack that command
// started: a local key imported, ETH sent, a contract created, a token minted, its ask price set and its
// sale approved, and a purchase, each to its completion text. That stack keeps its state, so every send of
// the app goes through the chain journal's proxy, from the page's origin. Screenshots in
// vorlen-shots/road-readme/.
import { startAsReadme } from './context';

startAsReadme();
await import('./main_road.e2e');
