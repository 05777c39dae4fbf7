// Bounds shared by the routes and the kept state, in a module of their own so that the state imports
// nothing of the route types (which name the state).

/**
 * The largest magnitude a real value or a credit balance may have: far above any purchase, and below
 * 2^53, where a double stops counting single credits. Beyond it (or not finite) a value is refused.
 */
export const REAL_LIMIT = 1e15;
