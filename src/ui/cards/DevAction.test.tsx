// @vitest-environment jsdom
// The developer cards' action button: a button that is off keeps its state's colour when asked to (the
// publish button of a published token that is not approved: "Unpublish" in accent blue, off).
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ACCENT } from './cardColours';
import { DevAction } from './devCardViews';

afterEach(cleanup);

it.each([
  ['on, enabled', 'on', undefined, false, true],
  ['on, but off', 'on', false, true, true],
  ['grey', 'grey', undefined, true, false],
] as const)('%s', (_name, state, enabled, disabled, accent) => {
  render(<DevAction label="Unpublish" state={state} enabled={enabled} onClick={() => {}} />);
  const b = screen.getByRole('button', { name: 'Unpublish' }) as HTMLButtonElement;
  expect(b.disabled).toBe(disabled);
  const probe = document.createElement('i');
  probe.style.color = ACCENT;
  expect(getComputedStyle(b).color === probe.style.color).toBe(accent);
});
