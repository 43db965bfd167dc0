// The progress area under the chapter list while a recitation downloads: a bar (screen width − 50)
// wide with 15 pixels around it, labelled in its middle with the chapter's name and how far the
// download is; indeterminate while the length is unknown. The label sits on a dark plate of its own,
// so it reads whatever part of the bar is under it.
import { Box, LinearProgress } from '@mui/material';
import { progressLabel } from '../../recitation/recitation';
import { useRecitationProgress } from '../../recitation/useRecitation';

const BAR_HEIGHT = 20;

export function RecitationProgress() {
  const { downloading, downloadingSurah, downloadFraction } = useRecitationProgress();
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
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: '6px',
            maxWidth: '100%',
            px: '8px',
            borderRadius: `${BAR_HEIGHT / 2}px`,
            // White on this plate is above 12:1 over either end of the bar, in both themes.
            backgroundColor: 'rgba(0, 0, 0, 0.72)',
            color: '#fff',
            fontSize: 13,
            fontWeight: 600,
            lineHeight: `${BAR_HEIGHT - 2}px`,
            whiteSpace: 'nowrap',
          }}
        >
          {downloadingSurah !== null && (
            <Box
              component="span"
              data-testid="recitation-progress-chapter"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {`Surah ${downloadingSurah}`}
            </Box>
          )}
          <span data-testid="recitation-progress-label">{label}</span>
        </Box>
      </Box>
    </Box>
  );
}
