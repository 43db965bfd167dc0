// Short toasts, stacked in the order they were shown, each leaving after TOAST_DURATION_MS.
import { Box, Paper, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { TOAST_DURATION_MS } from '../constants';
import { onToast, type Toast } from '../platform/toast';

export function ToastHost() {
  const [toasts, setToasts] = useState<Toast[]>([]);

  useEffect(() => {
    // Each toast's leaving timer; those still running go with the host.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = onToast((toast) => {
      setToasts((list) => [...list, toast]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setToasts((list) => list.filter((t) => t.id !== toast.id));
      }, TOAST_DURATION_MS);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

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
        gap: 1,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {toasts.map((toast) => (
        <Paper
          key={toast.id}
          elevation={3}
          data-testid="toast"
          sx={{
            px: 2,
            py: 1,
            borderRadius: 5,
            bgcolor: 'rgba(50,50,50,0.92)',
            color: '#fff',
            maxWidth: '85%',
          }}
        >
          <Typography variant="body2">{toast.message}</Typography>
        </Paper>
      ))}
    </Box>
  );
}
