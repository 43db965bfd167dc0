// The first screen of a later start as HTML, for the build (scripts/build/vite-prerender.ts): the
// same tree the page hydrates, in either theme. Emotion writes each component's styles in a <style>
// beside it; on the page, its cache moves them into the head before the app hydrates.
import { renderToString } from 'react-dom/server';
import { setAppState } from '../state/AppState';
import { AppRoot } from './AppRoot';
import './screens';

export function prerenderHome(dark: boolean): string {
  setAppState({ darkModeOn: dark });
  return renderToString(<AppRoot />);
}
