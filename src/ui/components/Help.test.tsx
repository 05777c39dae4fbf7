// A tab keeps its label as its name when its help describes it (a help naming "contracts" made two tabs
// answer to "Contracts"); without `describes` the help still names an icon-only child.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../wizardkit/testing/nodeDom.testkit')).installDom());

import { IconButton, Tab, Tabs } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { TooltipData, TooltipDataItem } from '../../core/records/TooltipData';
import { Help } from './Help';

afterEach(cleanup);

const tips = new TooltipData([
  new TooltipDataItem('CONTRACTS_TAB_TIP', 'Your contracts: create, manage and publish them.'),
  new TooltipDataItem('TOKENS_TAB_TIP', 'Your tokens: mint, price, publish and transfer them.'),
  new TooltipDataItem('MENU_TIP', 'More actions'),
]);

describe('help texts', () => {
  it('a described tab is named by its label, not by its help', () => {
    render(
      <Tabs value={0}>
        <Tab label={<Help tips={tips} tipKey="CONTRACTS_TAB_TIP" describes><span>Contracts</span></Help>} />
        <Tab label={<Help tips={tips} tipKey="TOKENS_TAB_TIP" describes><span>Tokens</span></Help>} />
      </Tabs>,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Contracts', 'Tokens']);
    expect(screen.getAllByRole('tab', { name: /contracts/i })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Tokens' })).toBeTruthy();
  });

  it('names a child that has no text of its own', () => {
    render(
      <Help tips={tips} tipKey="MENU_TIP">
        <IconButton>x</IconButton>
      </Help>,
    );
    expect(screen.getByRole('button', { name: 'More actions' })).toBeTruthy();
  });
});
