// The application root: title, light and dark themes, locale and the home page. It holds no state of
// its own; the theme follows AppState.darkModeOn through its subscription (setAppState).
import { CssBaseline, ThemeProvider, createTheme, type Theme, type ThemeOptions } from '@mui/material';
import { blue } from '@mui/material/colors';
import { useEffect, type ReactNode } from 'react';
import { APP_TITLE, HOME_TITLE, THEME_TRANSITION_MS } from '../constants';
import { setAppTitle } from '../platform/document';
import { applySystemBarTheme } from '../platform/statusBar';
import { runInBackground } from '../shell/background';
import { Navigator } from '../shell/Navigator';
import { registerRoot } from '../shell/reroot';
import { useAppStateValue } from '../state/AppState';
import { MyHomePage } from './MyHomePage';

/**
 * Keyboard focus shows at once, as a solid ring in the theme's primary colour: inside the control
 * (a list's rows and the bars' items sit edge to edge), outside a button, which has a colour of its
 * own. The focus ripple of MUI's buttons (a faint pulse that grows in over a few tenths of a
 * second) is off. Bars that set their own colours give the ring theirs (TopBar, the verse bar).
 */
const FOCUS_RING_COMPONENTS: ThemeOptions['components'] = {
  MuiButtonBase: {
    styleOverrides: {
      root: ({ theme }) => ({
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
      }),
    },
  },
  MuiButton: {
    defaultProps: { disableFocusRipple: true },
    styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: 2 } } },
  },
  MuiIconButton: { defaultProps: { disableFocusRipple: true } },
  MuiSlider: {
    styleOverrides: {
      thumb: ({ theme }) => ({
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      }),
    },
  },
};

// Each theme is built on first use: a start needs only its own, and building one is start-up work.
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;
const themeFor = (dark: boolean): Theme =>
  dark
    ? (darkTheme ??= createTheme({ palette: { mode: 'dark' }, components: FOCUS_RING_COMPONENTS }))
    : // The blue theme, on its 700 shade: the 500 shade's text on white falls short of a 4.5:1 contrast.
      (lightTheme ??= createTheme({
        palette: { mode: 'light', primary: { main: blue[700] } },
        components: FOCUS_RING_COMPONENTS,
      }));

export const LOCALE = 'en-US';

export function MyApp({ home }: { home?: ReactNode }) {
  useEffect(() => setAppTitle(APP_TITLE), []);

  const theme = themeFor(useAppStateValue('darkModeOn'));
  // The phone's status and navigation bars follow the theme.
  const barBackground = theme.palette.background.default;
  const barsDark = theme.palette.mode === 'dark';
  useEffect(
    () =>
      runInBackground(
        applySystemBarTheme({ background: barBackground, dark: barsDark }),
        'colour the system bars',
      ),
    [barBackground, barsDark],
  );
  return (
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
  );
}

// A re-root pushes a fresh one of these.
registerRoot(() => <MyApp />);
