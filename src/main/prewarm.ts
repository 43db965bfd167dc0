// Imported first by the entry module, so storage (worker, wasm compile, file pool) and the preference
// store start loading while the rest of the bundle evaluates and the first screen renders. No query
// runs here: the home screen still reaches the scripture and the preferences itself.
import { ClassHub } from '../classhub';
import { setAppState } from '../state/AppState';

new ClassHub().prewarmStorage();
// The theme of the first frame, from the store's synchronous mirror.
setAppState({ darkModeOn: new ClassHub().storedDarkModeAtStart() });
