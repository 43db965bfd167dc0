// Short toasts in a narrow band above the bottom bar, in the order they were shown, a few at a time
// (toastQueue.ts). Each toast enters the live region once, when it comes on screen, so a screen
// reader announces it once.
import { Box, Paper, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { onToast } from '../platform/toast';
import { useAppStateValue } from '../state/AppState';
import { addToast, EMPTY_TOAST_QUEUE, expireToasts, nextDeparture, type ToastQueue } from './toastQueue';

/** Toasts stand out from the page: dark on the light theme, light on the dark one. */
const TOAST_COLOURS = {
  light: { bgcolor: 'rgba(50,50,50,0.92)', color: '#fff' },
  dark: { bgcolor: 'rgba(235,235,235,0.95)', color: 'rgba(0,0,0,0.87)' },
} as const;

export function ToastHost() {
  const [queue, setQueue] = useState<ToastQueue>(EMPTY_TOAST_QUEUE);
  // The host lies outside the themed root: it follows the same app-wide value.
  const colours = TOAST_COLOURS[useAppStateValue('darkModeOn') ? 'dark' : 'light'];

  useEffect(() => onToast((toast) => setQueue((current) => addToast(current, toast, Date.now()))), []);

  // One timer, for the next toast to leave; any change of the queue sets it anew.
  const departure = nextDeparture(queue);
  useEffect(() => {
    if (departure === undefined) return;
    const timer = setTimeout(
      () => setQueue((current) => expireToasts(current, Date.now())),
      Math.max(0, departure - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [departure]);

  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 72,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {queue.shown.map(({ toast }) => (
        <Paper
          key={toast.id}
          elevation={3}
          data-testid="toast"
          sx={{
            px: 2,
            py: 0.75,
            borderRadius: 5,
            ...colours,
            maxWidth: '85%',
          }}
        >
          <Typography variant="body2">{toast.message}</Typography>
        </Paper>
      ))}
    </Box>
  );
}
