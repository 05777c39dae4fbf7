// @vitest-environment jsdom
// The multi-selection drop-down: named for assistive technology only (no visible label), and a clear
// button while something is chosen, which empties the choice.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MultiSelectDropdown } from './MultiSelectDropdown';

afterEach(cleanup);

const items = [
  { label: 'Ticket Id: 2', value: '2' },
  { label: 'Ticket Id: 4', value: '4' },
];

it('has no visible label and offers a clear button only while something is chosen', async () => {
  const onChange = vi.fn();
  const { rerender } = render(<MultiSelectDropdown label="Tickets to redeem" items={items} chosen={[]} maxRows={3} onChange={onChange} />);
  expect(screen.getByRole('combobox', { name: 'Tickets to redeem' })).toBeTruthy();
  expect(screen.queryByText('Tickets to redeem')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear selection' })).toBeNull();
  rerender(<MultiSelectDropdown label="Tickets to redeem" items={items} chosen={[items[1]!]} maxRows={3} onChange={onChange} />);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear selection' })));
  expect(onChange).toHaveBeenCalledWith([]);
});
