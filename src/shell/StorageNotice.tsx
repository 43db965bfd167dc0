// Shown while another tab or window of the app holds the database files (one holder per origin);
// the app carries on by itself as soon as that tab closes.
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ClassHub, type StorageState } from '../classhub';

export function StorageNotice() {
  const [state, setState] = useState<StorageState>('starting');
  const [error, setError] = useState('');

  useEffect(
    () =>
      new ClassHub().watchStorage((next, message) => {
        setState(next);
        setError(message);
      }),
    [],
  );

  if (state !== 'waiting' && state !== 'failed') return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        bgcolor: 'rgba(0,0,0,0.72)',
        color: '#fff',
        textAlign: 'center',
      }}
    >
      {state === 'waiting' ? (
        <Typography>
          Mirendal is open in another tab or window. Close it there and reading continues here.
        </Typography>
      ) : (
        <Typography>Mirendal could not open its storage: {error}</Typography>
      )}
    </Box>
  );
}
