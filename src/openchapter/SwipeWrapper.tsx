// Sideways swipe around a reader's body. Placeholder: no gesture recognition yet.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export type SwipeDirection = 'left' | 'right';

export interface SwipeWrapperProps {
  /** Runs after the slide-and-back animation; swipes are ignored until its promise settles. */
  onSwipe: (direction: SwipeDirection) => void | Promise<unknown>;
  children: ReactNode;
}

export function SwipeWrapper({ children }: SwipeWrapperProps) {
  return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
