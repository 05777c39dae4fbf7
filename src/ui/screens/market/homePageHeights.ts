// The heights of the home page's tab bar (with its border) and of the market's toolbar: a launch's first
// frame holds their place before their code is in, so nothing moves when they come.
export const TABS_HEIGHT = 49;
export const TOOLBAR_HEIGHT = 53;
