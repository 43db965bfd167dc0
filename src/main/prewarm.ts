// The app's first script: index.html loads it on its own, before the entry module (which imports it
// too; it runs once). Storage starts here while the main bundle downloads and evaluates: the worker
// (wasm compile, file pool; on a first run the page's first script has started it already), the
// preference store's load, the chapter names the home screen shows, and on a first run the
// scripture download and the list shown before the app. Keep its imports few: they all load
// before the app.
import { ClassHub } from '../classhub';
import { setAppState } from '../state/AppState';
import { listChaptersOnFirstRun } from './firstRunList';

new ClassHub().prewarmStorage();
// The theme of the first frame, from the store's synchronous mirror.
setAppState({ darkModeOn: new ClassHub().storedDarkModeAtStart() });
// On a first run, the list as soon as the installation is done, before the app's code runs.
listChaptersOnFirstRun();
