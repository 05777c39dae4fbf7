// Component tests wait on real work (SQLite, the local chain) that a busy CI machine can slow well past the
// testing library's one-second default; a wait that should succeed must not fail on load alone. The library
// is loaded in a hook, after the test file's imports: loaded earlier, before a test installs its DOM, its
// `screen` would be bound to no document.
//
// The app's device services fail when read before start-up installed them; a test file starts with a
// fresh fake platform instead (its own tests may install another).
import { beforeAll } from 'vitest';
import { installFakePlatform } from '../../src/platform/Platform';
import { configReader } from '../../src/core/config/configReader';
import { ConfigKeys } from '../../src/core/config/ConfigKeys';
import { loadPhraseWords } from '../../src/core/debug';

installFakePlatform();

// The submit steps' outcome check runs only with a period in the configuration, as the app's asset has one;
// tests count its ticks in seconds. A test may set another value (the configuration keeps a key once merged).
configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '1' });

// The debug lines' redaction knows the recovery-phrase words, as the app's does once its launch is over.
beforeAll(() => loadPhraseWords());

beforeAll(async () => {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
});

// Screens open other pages through the app shell's page table, which the app installs at start; a
// component test file gets it the same way (tests without a DOM open no page and skip its load).
beforeAll(async () => {
  if (typeof document !== 'undefined') await import('../../src/ui/app/pageTable');
});

// React's warning of an element nested where HTML forbids it (a <div> inside a <p>) fails the test: the
// browser repairs such markup its own way, and the console of the app must stay clean.
const nestingWarning = /^In HTML, <\w+> cannot (be a (descendant|child) of|contain a nested)/;
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && nestingWarning.test(args[0])) throw new Error(args[0]);
  consoleError(...args);
};
