// The colours the cards share, each defined once, so the same role reads the same everywhere.
import { TEXT_RED } from '../components/contrast';

/** An action the active account may take on the Create page's cards; the contract card's border. */
export const NAVY = '#002349';
/** An owner's action while the item is locked. */
export const RED = TEXT_RED;
/** The share buttons of the token card's address and URI lines. */
export const ORANGE = 'rgb(161, 82, 15)';
/** An enabled action on the developer and log cards. */
export const ACCENT = 'rgb(1, 88, 145)';
/** A barter action while the token is locked for it. */
export const BARTER_GREEN = 'rgb(0, 200, 83)';
/** The ticket family's colour on the developer cards. */
export const TICKET_ORANGE = 'rgb(255, 153, 1)';
/** The D family's colour on the developer cards. */
export const PINK = 'rgb(233, 30, 99)';
