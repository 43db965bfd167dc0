// Start-up: bind to the platform, initialise the cloud services client, then show the root.
// First, before the rest of the bundle evaluates: storage and preferences start loading.
import './prewarm';
import './adoptStyles';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ClassHub } from '../classhub';
import { expose } from '../platform/debug';
import { prerenderedRoot, rootElement } from '../platform/document';
import { initCloudServices } from '../platform/remoteConfig';
import { installBackHandling } from '../shell/backStack';
import { AppState } from '../state/AppState';
import { AppRoot } from './AppRoot';
import { firstRunListSettled } from './firstRunList';
import './screens';

export async function main(): Promise<void> {
  // The platform binding first: the back action (browser history, Android back button).
  installBackHandling();
  // Then the cloud services, which the update check needs: the project settings only. The SDK loads
  // when the check first runs, so an offline, blocked or misconfigured service never holds up the root.
  await initCloudServices().catch((e: unknown) => console.warn('Cloud services unavailable:', e));
  expose('__mirendalAppState', AppState);
  expose('__mirendalClassHub', ClassHub);
  // Last the root. A later start hydrates the home screen the build wrote into the page (the first
  // script chose the stored theme's), which is what this render draws too; so does a first run
  // whose page lists the chapters already (firstRunList.ts: from here on the page is the app's).
  // Otherwise (a first run whose list waits for the installation; no prerendered page) it renders
  // afresh. Either as a transition, so React yields between slices: the page stays responsive, and
  // the storage worker's start-up (posted from this thread) is not held up behind one long first
  // render.
  firstRunListSettled();
  const hydrate = new ClassHub().chapterListAtStart().length > 0;
  const prerendered = prerenderedRoot(hydrate);
  if (prerendered) {
    startTransition(() => void hydrateRoot(prerendered, <AppRoot />));
    return;
  }
  const root = createRoot(rootElement());
  startTransition(() => root.render(<AppRoot />));
}

void main();
