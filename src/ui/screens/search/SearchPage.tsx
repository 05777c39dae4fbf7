// The search form of the market's contracts, a contract's published tokens and the IPFS tab: a category
// field with a list of options under it and a name field. Nothing to press: every criterion is stored the
// moment it is typed, picked or cleared, and the opener reads it back when the user goes back.
import CloseIcon from '@mui/icons-material/Close';
import { Autocomplete, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { PageScaffold } from '../../components/PageScaffold';
import { NAME_HINT, useSearchPage, type SearchForm } from './useSearchPage';
import type { SearchPageArgs } from '../../ground/pages';

function ClearButton({ what, onClear }: { what: string; onClear: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={`Clear ${what}`}
        edge="end"
        size="small"
        // Keep the press from focusing the field it is about to clear.
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          // The category field's frame focuses its input on any click inside it.
          e.stopPropagation();
          onClear();
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </InputAdornment>
  );
}

type Page = ReturnType<typeof useSearchPage>;

/** A hint longer than a phone's field ends in an ellipsis instead of running under the field's buttons. */
const HINT_FITS = { textOverflow: 'ellipsis' } as const;

function CategoryField({ form, page, start }: { form: SearchForm; page: Page; start: string }) {
  const [text, setText] = useState(start);
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    setText('');
    setOpen(false);
    input.current?.blur();
    void page.writeCategory('');
  };
  return (
    <Autocomplete<string, false, false, boolean>
      freeSolo={form.typing}
      // The field's own clear button (always shown) replaces the built-in one.
      sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
      clearOnBlur={false}
      options={page.options}
      // Every option is offered every time, whatever has been typed.
      filterOptions={(o) => o}
      // The panel opens only over options: no loading or "no options" text of its own.
      open={open && page.options.length > 0}
      onOpen={() => {
        setOpen(true);
        void page.fetchOptions();
      }}
      onClose={() => setOpen(false)}
      // The field holds text; a pick or a submission is handled as it happens, never kept as a selection.
      value={null}
      inputValue={text}
      onInputChange={(_e, v, reason) => {
        if (reason === 'input') setText(v);
      }}
      // A submission of the emptied field writes "" too (the list itself passes an empty text over).
      onKeyDown={(e) => {
        if (e.key === 'Enter' && form.typing && text === '') void page.writeCategory('');
      }}
      onChange={(_e, v, reason) => {
        if (typeof v !== 'string') return;
        if (reason === 'selectOption') {
          setText(v);
          void page.writeCategory(v);
        } else if (reason === 'createOption' && form.typing) {
          setText(v);
          void page.writeCategory(v);
        }
      }}
      slotProps={{ paper: { elevation: 4 }, listbox: { 'aria-label': form.categoryHint } }}
      renderInput={(params) => (
        <TextField
          {...params}
          inputRef={input}
          // A hint: shown while the field is empty, gone once it holds a value.
          placeholder={form.categoryHint}
          slotProps={{
            htmlInput: { ...params.inputProps, readOnly: !form.typing, 'aria-label': form.categoryHint, 'data-testid': 'search-category', style: HINT_FITS },
            input: {
              ...params.InputProps,
              endAdornment: (
                <>
                  <ClearButton what={form.categoryWhat} onClear={clear} />
                  {params.InputProps.endAdornment}
                </>
              ),
            },
          }}
        />
      )}
    />
  );
}

function NameField({ page, start }: { page: Page; start: string }) {
  const [text, setText] = useState(start);
  return (
    <TextField
      placeholder={NAME_HINT}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        void page.writeName(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void page.writeName(text);
      }}
      slotProps={{
        htmlInput: { 'aria-label': NAME_HINT, 'data-testid': 'search-name', enterKeyHint: 'search', style: HINT_FITS },
        input: {
          endAdornment: (
            <ClearButton
              what="name"
              onClear={() => {
                setText('');
                void page.writeName('');
              }}
            />
          ),
        },
      }}
      fullWidth
    />
  );
}

export function SearchPage(args: SearchPageArgs) {
  const page = useSearchPage(args);
  const { form } = page;
  // Until the help texts are in, only the centred indicator.
  if (!page.ready) return <HelpTextsLoading />;
  return (
    <PageScaffold title="Search" testId="search-page">
      {form ? (
        <Stack spacing={2.5} sx={{ maxWidth: 720, mx: 'auto', pt: 1 }}>
          <CategoryField form={form} page={page} start={form.startCategory(args)} />
          <NameField page={page} start={args.nameStr} />
        </Stack>
      ) : null}
    </PageScaffold>
  );
}
