// Dialogs and the drawer take the back action while they are open: Back (the browser's, Android's)
// closes the topmost of them and leaves the page under it as it was. A layer that must not close on
// Back (a prompt that asks for an answer) still takes the action, and does nothing with it.
import { useEffect, useRef } from 'react';
import { backStack, type BackTarget } from './backStack';

let nextLayerKey = -1;

/** While `open`, the back action runs `onBack` instead of closing the page. */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const key = nextLayerKey--;
    const target: BackTarget = { popTop: () => latest.current() };
    backStack.pushed(target, key);
    return () => backStack.popped(target, key);
  }, [open]);
}
