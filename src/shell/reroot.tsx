// Re-root: push, over the current pages, a page whose whole content is a fresh application root.
// Its home screen runs its full initialisation; the pages below stay where they are.
import { MyApp } from '../main/MyApp';
import type { NavigatorHandle } from './Navigator';

export function reroot(navigator: NavigatorHandle): Promise<unknown> {
  return navigator.push(<MyApp />);
}
