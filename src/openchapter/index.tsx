// Chapter reader. Placeholder: title and verses; the full reader comes with its own work.
import { Box, Typography } from '@mui/material';
import type { QuranTable } from '../classhub';

export function OpenChapter({ verses }: { verses: QuranTable[] }) {
  const first = verses[0];
  return (
    <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
      <Typography variant="h6" component="h1">
        {first ? `${first.cNo}. ${first.surahEnglish}` : ''}
      </Typography>
      {verses.map((verse) => (
        <Typography key={verse.vNo}>{verse.vTextTranslation}</Typography>
      ))}
    </Box>
  );
}
