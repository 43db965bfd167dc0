// One chapter of the home list. Sizes follow the home body's box through container units (cqw, cqh):
// the body is the size container, so the card needs no measuring and no re-render on resize.
import { PauseCircle, PlayCircle } from '@mui/icons-material';
import { ButtonBase, IconButton, styled } from '@mui/material';
import { grey } from '@mui/material/colors';
import { memo } from 'react';
import type { QuranTable } from '../../classhub';
import { ArabicText } from '../../shell/ArabicText';
import { APP_NAVY } from '../../shell/colors';

const Card = styled('li')({
  listStyle: 'none',
  display: 'flex',
  alignItems: 'center',
  margin: '6px 4px',
  paddingLeft: 16,
  paddingRight: 4,
  minHeight: 56,
  borderRadius: 12,
  background: grey[200],
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
});

const OpenButton = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  padding: '10px 0',
  // Right margin of the Arabic name: 0.04 of the body's height; a tap there does nothing.
  marginRight: '4cqh',
  textAlign: 'left',
  color: '#000',
  borderRadius: 8,
});

const Label = styled('span')({ flex: 1, minWidth: 0, fontWeight: 700, fontSize: '4cqw', lineHeight: 1.3 });

export function chapterLabel(position: number, surahEnglish: string): string {
  return `${position + 1} Surah ${surahEnglish}`.toUpperCase();
}

export const ChapterCard = memo(function ChapterCard({
  record,
  position,
  playing,
  onOpen,
  onPlay,
}: {
  record: QuranTable;
  position: number;
  playing: boolean;
  onOpen: (record: QuranTable) => void;
  onPlay: (chapterNo: number) => void;
}) {
  return (
    <Card>
      <OpenButton onClick={() => onOpen(record)}>
        <Label>{chapterLabel(position, record.surahEnglish)}</Label>
        <ArabicText
          sx={{
            fontWeight: 700,
            fontSize: '4.2cqw',
            lineHeight: 1.2,
            color: '#000',
            flexShrink: 0,
            pb: '0.6em',
          }}
        >
          {record.surah}
        </ArabicText>
      </OpenButton>
      <IconButton
        aria-label={`${playing ? 'Pause' : 'Play'} recitation of ${record.surahEnglish}`}
        onClick={() => onPlay(position + 1)}
        sx={{ color: APP_NAVY, flexShrink: 0 }}
      >
        {playing ? <PauseCircle fontSize="large" /> : <PlayCircle fontSize="large" />}
      </IconButton>
    </Card>
  );
});
