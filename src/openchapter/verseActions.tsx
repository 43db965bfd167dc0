// Verse selection and the action bar shared by both readers (chapter and juz).
// Placeholder: selection only; the four actions and the note dialog come with the reader work.
import { blueGrey } from '@mui/material/colors';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { QuranTable } from '../classhub';

/** Background of a selected verse row. */
export const SELECTED_ROW_BACKGROUND = blueGrey[100];

export interface VerseActions {
  /** Selected verses as indexes into the reader's verses, in the order they were selected. */
  selectedIndexes: readonly number[];
  isSelected(index: number): boolean;
  /** A tap on verse row `index`: select it, or unselect it when it is selected. */
  onRowTap(index: number): void;
  /** The action bar (or its 1-pixel strip while nothing is selected) and the note dialog. */
  bottom: ReactNode;
}

export function useVerseActions(verses: readonly QuranTable[]): VerseActions {
  const [selectedIndexes, setSelectedIndexes] = useState<number[]>([]);
  void verses;
  return {
    selectedIndexes,
    isSelected: (index) => selectedIndexes.includes(index),
    onRowTap: (index) =>
      setSelectedIndexes((current) =>
        current.includes(index) ? current.filter((i) => i !== index) : [...current, index],
      ),
    bottom: <Box sx={{ height: '1px', flexShrink: 0 }} />,
  };
}
