// The progress area under the chapter list while a recitation downloads: a bar (screen width − 50)
// wide with 15 pixels around it, labelled in its middle; indeterminate while the length is unknown.
import { Box, LinearProgress } from '@mui/material';
import { progressLabel } from '../../recitation/recitation';
import { useRecitationProgress } from '../../recitation/useRecitation';

const BAR_HEIGHT = 20;

export function RecitationProgress() {
  const { downloading, downloadFraction } = useRecitationProgress();
  if (!downloading) return null;
  const label = progressLabel(downloadFraction);
  return (
    <Box
      sx={{
        position: 'relative',
        m: '15px',
        width: 'calc(100vw - 50px)',
        alignSelf: 'center',
        flexShrink: 0,
      }}
    >
      <LinearProgress
        aria-label="Recitation download"
        variant={downloadFraction === null ? 'indeterminate' : 'determinate'}
        value={downloadFraction === null ? undefined : downloadFraction * 100}
        sx={{ height: BAR_HEIGHT, borderRadius: `${BAR_HEIGHT / 2}px` }}
      />
      <Box
        data-testid="recitation-progress-label"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 600,
          color: '#fff',
          textShadow: '0 0 3px rgba(0, 0, 0, 0.6)',
          pointerEvents: 'none',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
