// Back (the browser's, or Android's back button) closes an open drawer or dialog before its page.
import { useEffect, useRef } from 'react';
import { backStack } from './backStack';

export function useBackDismiss(open: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => (open ? backStack.openLayer(() => latest.current()) : undefined), [open]);
}
