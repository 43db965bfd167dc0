// The application root: title, light and dark themes, locale and the home page. It holds no state of
// its own; the theme follows AppState.darkModeOn at every build, and rebuildRoot() asks for a build.
import { CssBaseline, ThemeProvider, createTheme, type Theme } from '@mui/material';
import { blue } from '@mui/material/colors';
import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import { APP_TITLE, HOME_TITLE, THEME_TRANSITION_MS } from '../constants';
import { setAppTitle } from '../platform/document';
import { Navigator } from '../shell/Navigator';
import { AppState } from './AppState';
import { MyHomePage } from './MyHomePage';

const lightTheme = createTheme({ palette: { mode: 'light', primary: blue } });
// Built on first use: a start in the light theme never needs it, and building one is start-up work.
let darkTheme: Theme | undefined;
const themeFor = (dark: boolean): Theme =>
  dark ? (darkTheme ??= createTheme({ palette: { mode: 'dark' } })) : lightTheme;

export const LOCALE = 'en-US';

const RootContext = createContext<{ rebuildRoot: () => void }>({ rebuildRoot: () => {} });

/** Rebuilds the application root that holds the caller (after the theme choice was restored). */
export function useRebuildRoot(): () => void {
  return useContext(RootContext).rebuildRoot;
}

export function MyApp({ home }: { home?: ReactNode }) {
  const [, rebuildRoot] = useReducer((n: number) => n + 1, 0);

  useEffect(() => setAppTitle(APP_TITLE), []);

  const theme = themeFor(AppState.darkModeOn);
  return (
    <RootContext.Provider value={{ rebuildRoot }}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <div
          data-theme-mode={theme.palette.mode}
          style={{
            position: 'absolute',
            inset: 0,
            background: theme.palette.background.default,
            color: theme.palette.text.primary,
            transition: `background-color ${THEME_TRANSITION_MS}ms, color ${THEME_TRANSITION_MS}ms`,
          }}
        >
          <Navigator home={home ?? <MyHomePage title={HOME_TITLE} />} />
        </div>
      </ThemeProvider>
    </RootContext.Provider>
  );
}
