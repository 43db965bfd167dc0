// Home screen (first version): installs the scripture on first run and lists the chapters.
import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { OpenChapter } from '../openchapter';
import { keepAwake } from '../platform/keepAwake';
import { useNavigator } from '../shell/Navigator';
import { AppState } from './AppState';
import { ClassHub, type QuranTable } from '../classhub';
import { PREF } from '../constants';

export function MyHomePage({ title }: { title: string }) {
  const [chapterList, setChapterList] = useState<QuranTable[]>([]);
  const navigator = useNavigator();

  const openChapter = async (record: QuranTable) => {
    AppState.currentSurahEnglish = record.surahEnglish;
    const verses = await new ClassHub().getQuranByChapterName(record.surahEnglish);
    await navigator.push(<OpenChapter verses={verses} />);
    await keepAwake.release();
  };

  useEffect(() => {
    const hub = new ClassHub();
    void hub.mySharedPreference(PREF.newInstall, 'get', '').then(async (value) => {
      if (value === undefined || value === 'Yes') {
        await new ClassHub().copyFileToWorkingDirectory();
        void new ClassHub().mySharedPreference(PREF.newInstall, 'set', 'No');
        setChapterList(await new ClassHub().getAllDistinctNames());
      } else if (value === 'No') {
        setChapterList(await new ClassHub().getAllDistinctNames());
      }
    });
  }, []);

  return (
    <Box sx={{ flex: 1, overflow: 'auto' }}>
      <Typography variant="h6" component="h1" sx={{ p: 2, fontWeight: 'bold' }}>
        {title}
      </Typography>
      <List>
        {chapterList.map((chapter, i) => (
          <ListItem key={chapter.surahEnglish} onClick={() => void openChapter(chapter)}>
            <ListItemText primary={`${i + 1} SURAH ${chapter.surahEnglish}`.toUpperCase()} />
            <Typography lang="ar" dir="rtl">
              {chapter.surah}
            </Typography>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
