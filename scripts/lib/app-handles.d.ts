// What the app puts on globalThis for tests and the console (src/main/index.tsx), as the tools' and
// the end-to-end tests' page-side code (page.evaluate callbacks, init scripts) reaches it.
import type { ClassHub } from '../../src/classhub';
import type { AppState } from '../../src/state/AppState';

declare global {
  var __mirendalClassHub: typeof ClassHub;
  var __mirendalAppState: typeof AppState;
}
