// Where a facade call comes from: the navigator of the page or wizard step that made it. A wizard step's
// build context and a screen's navigator both have this shape; a page the facade opens for the call (the
// accounts page, when no account is active) goes onto it, so it opens where the user is.

export interface BuildContext {
  /** Pushes `page` onto the caller's navigator (under the route `name`, when given); resolves when it closes. */
  push(page: unknown, opts?: { name?: string }): Promise<unknown>;
}
