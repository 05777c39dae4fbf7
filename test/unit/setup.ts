// Component tests wait on real work (SQLite, the local chain) that a busy CI machine can slow well past the
// testing library's one-second default; a wait that should succeed must not fail on load alone. The library
// is loaded in a hook, after the test file's imports: loaded earlier, before a test installs its DOM, its
// `screen` would be bound to no document.
//
// The app's device services fail when read before start-up installed them; a test file starts with a
// fresh fake platform instead (its own tests may install another).
import { beforeAll } from 'vitest';
import { installFakePlatform } from '../../src/platform/Platform';

installFakePlatform();

beforeAll(async () => {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
});

// Screens open other pages through the app shell's page table, which the app installs at start; a
// component test file gets it the same way (tests without a DOM open no page and skip its load).
beforeAll(async () => {
  if (typeof document !== 'undefined') await import('../../src/ui/app/pageTable');
});
