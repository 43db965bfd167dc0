// The search screen's bar, in place of a plain top bar, 56 high at every width. Closed, it shows the back arrow, the title
// and a search icon; the icon opens a one-line field (MUI's Autocomplete, free text) with a clear
// button, a back arrow that closes it again, and the chapter names that contain the text listed
// under it a short while after the typing stops.
import { ArrowBack, Search as SearchIcon } from '@mui/icons-material';
import {
  AppBar,
  Autocomplete,
  Box,
  CircularProgress,
  IconButton,
  InputBase,
  Typography,
  type AutocompleteChangeReason,
  type AutocompleteInputChangeReason,
} from '@mui/material';
import { useEffect, useRef, useState, type FocusEvent } from 'react';
import { TOP_BAR_ICON_SX } from '../shell/TopBar';

export const SEARCH_BAR_TITLE = 'Tap on Icon to search';
export const SEARCH_BAR_HEIGHT = 56;
/** How long the field takes to open, milliseconds. */
export const SEARCH_FIELD_OPEN_MS = 450;
/** How long the text must stay unchanged before suggestions are looked up, milliseconds. */
export const SUGGESTION_DEBOUNCE_MS = 400;

export interface SearchBarProps {
  /** The back arrow of the closed bar. */
  onBack(): void;
  /** The field's whole text after each change and on submit; "" when it is cleared or closed. */
  onQuery(text: string): void;
  fetchSuggestions(text: string): Promise<string[]>;
  onSuggestionTap(name: string): void;
}

export function SearchBar(props: SearchBarProps) {
  const [fieldOpen, setFieldOpen] = useState(false);
  return (
    <AppBar position="relative" elevation={2}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          height: SEARCH_BAR_HEIGHT,
          '& > .MuiIconButton-root': TOP_BAR_ICON_SX,
        }}
      >
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 'bold' }}>
          {SEARCH_BAR_TITLE}
        </Typography>
        <IconButton
          edge="end"
          color="inherit"
          aria-label="Open search field"
          aria-expanded={fieldOpen}
          onClick={() => setFieldOpen(true)}
        >
          <SearchIcon />
        </IconButton>
      </Box>
      {fieldOpen && (
        <SearchField
          {...props}
          onClose={() => {
            setFieldOpen(false);
            props.onQuery('');
          }}
        />
      )}
    </AppBar>
  );
}

/** The opened field, drawn over the closed bar; it grows out of the search icon. */
function SearchField({
  onQuery,
  fetchSuggestions,
  onSuggestionTap,
  onClose,
}: SearchBarProps & { onClose(): void }) {
  const [text, setText] = useState('');
  const [names, setNames] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the newest lookup may fill the list; an older one that answers late is dropped.
  const lookup = useRef(0);

  const cancelLookup = () => {
    clearTimeout(timer.current);
    lookup.current++;
    setLoading(false);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  /** The text changed: look its suggestions up once it has stayed unchanged for a moment. */
  const changed = (value: string) => {
    cancelLookup();
    timer.current = setTimeout(() => {
      const id = ++lookup.current;
      setNames([]);
      setLoading(true);
      setListOpen(true);
      void fetchSuggestions(value).then((found) => {
        if (id !== lookup.current) return;
        setNames(found);
        setLoading(false);
      });
    }, SUGGESTION_DEBOUNCE_MS);
  };

  const onInputChange = (_event: unknown, value: string, reason: AutocompleteInputChangeReason) => {
    setText(value);
    // A chosen suggestion puts its name in the field ("reset"); it is reported with the choice.
    if (reason === 'input' || reason === 'clear') {
      onQuery(value);
      changed(value);
    }
  };

  const onChange = (_event: unknown, value: string | null, reason: AutocompleteChangeReason) => {
    if (value === null) return;
    cancelLookup();
    if (reason === 'selectOption') onSuggestionTap(value);
    // A suggestion or a submit from the keyboard: the text is reported, and no search starts.
    onQuery(value);
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        bgcolor: 'background.paper',
        color: 'text.primary',
        // The field's own clear button stays the field's size.
        '& > .MuiIconButton-root': TOP_BAR_ICON_SX,
        animation: `mirendal-search-open ${SEARCH_FIELD_OPEN_MS}ms ease-out`,
        '@keyframes mirendal-search-open': {
          from: { clipPath: 'circle(0 at calc(100% - 36px) 50%)' },
          to: { clipPath: 'circle(150% at calc(100% - 36px) 50%)' },
        },
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
      }}
    >
      <IconButton edge="start" color="inherit" aria-label="Close search field" onClick={onClose}>
        <ArrowBack />
      </IconButton>
      <Autocomplete<string, false, false, true>
        freeSolo
        // The field keeps no chosen value of its own: each choice or submit is reported, no more.
        value={null}
        inputValue={text}
        onInputChange={onInputChange}
        onChange={onChange}
        options={names}
        // The lookup has already filtered the names.
        filterOptions={(options) => options}
        open={listOpen}
        onOpen={() => {}}
        onClose={() => {
          cancelLookup();
          setListOpen(false);
        }}
        loading={loading}
        loadingText={
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label="Looking up chapter names" />
          </Box>
        }
        clearText="Clear search text"
        slotProps={{ listbox: { 'aria-label': 'Chapter names' } }}
        sx={{ flex: 1, minWidth: 0 }}
        renderInput={(params) => (
          <InputBase
            ref={params.InputProps.ref}
            inputProps={{
              ...params.inputProps,
              // A lookup still waiting when the field loses focus (a tap on SEARCH, say) is dropped, so its
              // list cannot open later over whatever the tap brought up.
              onBlur: (event: FocusEvent<HTMLInputElement>) => {
                params.inputProps.onBlur?.(event);
                cancelLookup();
              },
              'aria-label': 'Search text',
              type: 'text',
              inputMode: 'text',
              dir: 'ltr',
              placeholder: '',
              autoComplete: 'off',
            }}
            endAdornment={params.InputProps.endAdornment}
            className={params.InputProps.className}
            autoFocus
            fullWidth
            sx={{ fontSize: '1.1rem' }}
          />
        )}
      />
    </Box>
  );
}
