// The app's first script: index.html loads it on its own, before the entry module (which imports it
// too; it runs once). Storage starts here while the main bundle downloads and evaluates: the worker
// (wasm compile, file pool), the preference store's load, the chapter names the home screen shows,
// and on a first run the scripture download. Keep its imports few: they all load before the app.
import { ClassHub } from '../classhub';
import { setAppState } from '../state/AppState';

new ClassHub().prewarmStorage();
// The theme of the first frame, from the store's synchronous mirror.
setAppState({ darkModeOn: new ClassHub().storedDarkModeAtStart() });
