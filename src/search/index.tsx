// The search screen: a search bar that suggests chapter names while the user types (a tap opens
// the chapter), the SEARCH button that searches the translation of every verse, and one message line
// for a search that found nothing.
import { Box, Button, Typography } from '@mui/material';
import { TOUCH_TARGET_PX } from '../constants';
import { useNavigator } from '../shell/Navigator';
import { SearchBar } from './SearchBar';
import { useSearch } from './useSearch';
import { useSteadyHeight } from './useSteadyHeight';

export function Search() {
  const navigator = useNavigator();
  const state = useSearch();
  const body = useSteadyHeight<HTMLElement>();

  return (
    <>
      <SearchBar
        onBack={() => navigator.pop()}
        onQuery={state.onQuery}
        fetchSuggestions={state.fetchSuggestions}
        onSuggestionTap={state.onSuggestionTap}
      />
      <Box
        component="main"
        ref={body.ref}
        sx={{ flex: body.height === undefined ? 1 : 'none', minHeight: 0, height: body.height, px: 2, pt: 2 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" onClick={state.search} sx={{ minHeight: TOUCH_TARGET_PX }}>
            SEARCH
          </Button>
        </Box>
        <Typography
          role="status"
          aria-label="Search message"
          sx={{ mt: 3, textAlign: 'center', minHeight: '1.5em' }}
        >
          {state.messageText}
        </Typography>
      </Box>
    </>
  );
}
