// The results of a translation search: how many verses matched, and the verses as a virtualised list
// of references and texts. A tap opens the chapter reader at that verse; closing it comes back here.
import { Box, ButtonBase, Typography } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import { ClassHub, type QuranTable } from '../classhub';
import { AppState } from '../state/AppState';
import { FAILED_TOAST, runInBackground } from '../shell/background';
import { useNavigator, type NavigatorHandle } from '../shell/Navigator';
import { PageScaffold } from '../shell/PageScaffold';
import { openChapterReader } from '../shell/openChapterReader';

export const SEARCH_RESULTS_TITLE = 'SEARCH RESULTS';

/** The line over the list; the query exactly as typed, the count in verses. */
export function countLine(queryText: string, count: number): string {
  return `The word "${queryText}" was found ${count} times, in the entire Glorious Quran`;
}

/** A verse reference: chapter name, chapter number, ":" and verse number. */
export function reference(verse: QuranTable): string {
  return `${verse.surahEnglish} ${verse.cNo}:${verse.vNo}`;
}

export function SearchResults({ results, queryText }: { results: QuranTable[]; queryText: string }) {
  const navigator = useNavigator();
  return (
    <PageScaffold title={SEARCH_RESULTS_TITLE}>
      <Typography sx={{ px: 2, py: 1.5, flexShrink: 0 }}>{countLine(queryText, results.length)}</Typography>
      <Virtuoso
        style={{ flex: 1, minHeight: 0 }}
        data={results}
        aria-label="Search results"
        computeItemKey={(index) => index}
        itemContent={(_index, verse) => (
          <ResultEntry verse={verse} onOpen={() => openResult(navigator, verse)} />
        )}
      />
    </PageScaffold>
  );
}

function ResultEntry({ verse, onOpen }: { verse: QuranTable; onOpen(): void }) {
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 1 }}
      >
        <Typography component="span" sx={{ display: 'block', fontWeight: 'bold' }}>
          {reference(verse)}
        </Typography>
        <Typography component="span" sx={{ display: 'block' }}>
          {verse.vTextTranslation}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** Opens the chapter reader at the verse; the screen may sleep again once the reader is closed. */
function openResult(navigator: NavigatorHandle, verse: QuranTable): void {
  AppState.currentSurahEnglish = verse.surahEnglish;
  AppState.currentCNo = verse.cNo;
  AppState.currentVNo = verse.vNo;
  runInBackground(
    async () => {
      const verses = await new ClassHub().getQuranByChapterName(AppState.currentSurahEnglish);
      openChapterReader(navigator, verses);
    },
    'open a search result',
    { failureToast: FAILED_TOAST },
  );
}
