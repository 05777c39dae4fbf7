// The multi-selection drop-down of the steps that pick several items of a list (tickets to redeem,
// members to top up): a field showing the chosen labels (no visible label: `label` names it for assistive
// technology), a clear button while something is chosen, a menu of check boxes at most `maxRows` rows
// high, and the chosen items handed on in the order they were chosen.
import ClearIcon from '@mui/icons-material/Clear';
import type { HTMLAttributes } from 'react';
import { Checkbox, FormControl, IconButton, InputAdornment, ListItemText, MenuItem, OutlinedInput, Select } from '@mui/material';

export interface DropdownItem {
  label: string;
  value: string;
}

const ROW_PX = 48;

/** Half of a configured "..._DROPDOWN" number, read as a real and cut to an integer; at least one row. */
export function dropdownRows(configured: string | undefined): number {
  const n = Math.trunc(Number(configured) / 2);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function MultiSelectDropdown({
  label,
  items,
  chosen,
  maxRows,
  onChange,
}: {
  label: string;
  items: readonly DropdownItem[];
  chosen: readonly DropdownItem[];
  maxRows: number;
  /** The new choice: earlier picks keep their places, new ones follow in the order picked. */
  onChange(chosen: DropdownItem[]): void;
}) {
  // A chosen item the list does not hold (the card's own ticket) is still offered, so it can be unpicked.
  const offered = [...items, ...chosen.filter((c) => !items.some((i) => i.value === c.value))];
  const values = chosen.map((c) => c.value);
  return (
    <FormControl fullWidth sx={{ my: 1 }}>
      <Select
        multiple
        value={values}
        input={
          <OutlinedInput
            endAdornment={
              values.length > 0 ? (
                <InputAdornment position="end" sx={{ mr: 2 }}>
                  <IconButton aria-label="Clear selection" size="small" onMouseDown={(e) => e.stopPropagation()} onClick={() => onChange([])}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined
            }
          />
        }
        SelectDisplayProps={{ 'aria-label': label } as HTMLAttributes<HTMLDivElement>}
        renderValue={(vs) => vs.map((v) => offered.find((o) => o.value === v)?.label ?? v).join(', ')}
        onChange={(e) => {
          const next = typeof e.target.value === 'string' ? e.target.value.split(',') : e.target.value;
          const kept = chosen.filter((c) => next.includes(c.value));
          const added = next.filter((v) => !values.includes(v)).map((v) => offered.find((o) => o.value === v)).filter((o): o is DropdownItem => o !== undefined);
          onChange([...kept, ...added]);
        }}
        MenuProps={{ slotProps: { paper: { style: { maxHeight: maxRows * ROW_PX + 16 } } } }}
        inputProps={{ 'aria-label': label }}
      >
        {offered.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            <Checkbox checked={values.includes(o.value)} size="small" />
            <ListItemText primary={o.label} />
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
