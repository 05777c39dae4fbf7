// @vitest-environment jsdom
// The market cards' sale-approval button: its label and its help text follow the item's approval, and the
// help text describes the button without renaming it.
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/Platform';
import { SaleApprovalButton } from './SaleApprovalButton';

const TIPS = JSON.parse(readFileSync('public/assets/json/tooltips.json', 'utf8')) as { items: { key: string; text: string }[] };
const tip = (key: string) => TIPS.items.find((t) => t.key === key)?.text;

beforeEach(() => {
  const platform = installFakePlatform();
  platform.assets.assets.set('assets/json/tooltips.json', readFileSync('public/assets/json/tooltips.json', 'utf8'));
});
afterEach(cleanup);

it.each([
  ['TOKEN', false, 'Approve for sale', 'TOKEN_SET_BUY_APPROVE_BUTTON'],
  ['TOKEN', true, 'Revoke sale approval', 'TOKEN_SET_BUY_UNAPPROVE_BUTTON'],
  ['CONTRACT', false, 'Approve for sale', 'CONTRACT_SET_BUY_APPROVE_BUTTON'],
  ['CONTRACT', true, 'Revoke sale approval', 'CONTRACT_SET_BUY_UNAPPROVE_BUTTON'],
] as const)('%s approved %s: "%s" described by the help text of %s', async (item, approved, label, key) => {
  expect(tip(key)).toBeTruthy();
  const onClick = vi.fn();
  render(<SaleApprovalButton item={item} approved={approved} disabled={false} onClick={onClick} />);
  // The help texts load after the first paint and the tooltip's code once the launch is over: a hover
  // before then shows nothing, so hover until one does (the button is looked up anew each time).
  await waitFor(
    async () => {
      const button = screen.getByRole('button', { name: label });
      fireEvent.mouseLeave(button);
      fireEvent.mouseOver(button);
      expect((await screen.findByRole('tooltip', {}, { timeout: 500 })).textContent).toBe(tip(key));
    },
    { timeout: 15_000 },
  );
  // Described, not renamed.
  const button = screen.getByRole('button', { name: label });
  expect(button.parentElement!.getAttribute('aria-describedby')).toBe(screen.getByRole('tooltip').id);
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(1);
});
