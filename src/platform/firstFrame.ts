// The page's first script: a classic script in the head (a file of its own, for the content
// security policy), so it runs before the body is parsed and drawn. It tells the prerendered first
// screen (scripts/build/vite-prerender.ts) what the stored preferences' mirror says: a later start
// shows the chapter list in its first frame, a first run none (the list waits for the
// installation), and a reader who chose night mode never sees the light page. The app reads the
// same two values from the same mirror when it hydrates.
import { MIRROR_PREFIX, PREF } from '../constants';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(MIRROR_PREFIX + key);
  } catch {
    return null; // storage disabled for the site: a first run, in the light theme
  }
}

const root = document.documentElement;
root.dataset.start = stored(PREF.newInstall) === 'No' ? 'later' : 'first';
root.dataset.theme = stored(PREF.darkMode) === 'Yes' ? 'dark' : 'light';
