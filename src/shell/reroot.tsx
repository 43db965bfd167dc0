// Re-root: push, over the current pages, a page whose whole content is a fresh application root.
// Its home screen runs its full initialisation; the pages below stay where they are. The root is
// registered by the start-up code, so this module needs nothing from it.
import type { ReactNode } from 'react';
import type { NavigatorHandle } from './Navigator';

let makeRoot: (() => ReactNode) | undefined;

/** Called once at start-up with what a fresh application root is. */
export function registerRoot(factory: () => ReactNode): void {
  makeRoot = factory;
}

export function reroot(navigator: NavigatorHandle): Promise<unknown> {
  if (!makeRoot) throw new Error('No application root registered');
  return navigator.push(makeRoot());
}
