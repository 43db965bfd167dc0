// Juz index: the thirty parts of the scripture, and RESUME READING for the one read last.
import {
  Avatar,
  Box,
  Button,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useCallback, useEffect, useRef } from 'react';
import { ClassHub, type QuranTable } from '../classhub';
import { ASSET, PREF, TOUCH_TARGET_PX } from '../constants';
import { DBSource, juzVerseRange } from '../DBSource';
import { AppState } from '../state/AppState';
import { storeJuzPosition } from '../reader/juzPosition';
import { assetUrl } from '../platform/assets';
import { keepAwake } from '../platform/keepAwake';
import { showToast } from '../platform/toast';
import { ArabicText } from '../shell/ArabicText';
import { runInBackground } from '../shell/background';
import { APP_NAVY } from '../shell/colors';
import { storedJuzIndex } from '../storedValues';
import { useNavigator } from '../shell/Navigator';
import { PageScaffold } from '../shell/PageScaffold';
import { pushScreen } from '../shell/screens';
import { WarmUp } from '../shell/WarmUp';

export const NO_JUZ_READ_TOAST = 'You have not read any juz yet';

/**
 * What the juz reader is drawn with in advance (see WarmUp): the scripture's first two verses, a
 * chapter's first (with its heading) and a later one, so that every kind of row is drawn once.
 */
const warmUpProps = async () => ({ verses: await new ClassHub().getQuranTableJuzz(1, 2), juzIndex: 0 });

function loadJuz(juzIndex: number) {
  const range = juzVerseRange(juzIndex);
  return range ? new ClassHub().getQuranTableJuzz(range.first, range.last) : undefined;
}

/** The juz RESUME READING opens (the stored "myJuzzIndex"), with its verses. */
interface ResumeTarget {
  juzIndex: number;
  verses: QuranTable[];
}

/** The stored juz index: a stored text that is no juz index counts as none. */
const storedResumeIndex = async () =>
  storedJuzIndex(await new ClassHub().mySharedPreference(PREF.juzIndex, 'get', ''));

export function Juz() {
  const navigator = useNavigator();
  const source = new DBSource();

  // The verses RESUME READING would open are asked for while the index is on screen, so that the
  // tap finds them there (the scripture never changes). Asked again whenever a reader opened from
  // here has closed, since it may have stored another juz; a tap that finds another index stored
  // than the one asked for, or the question failed, asks itself (and reports its own failure).
  const resumeAhead = useRef<Promise<ResumeTarget | undefined> | undefined>(undefined);
  const askResumeAhead = useCallback(() => {
    const asked = (async () => {
      const i = await storedResumeIndex();
      const verses = i === undefined ? undefined : await loadJuz(i);
      return i === undefined || !verses ? undefined : { juzIndex: i, verses };
    })();
    asked.catch(() => {});
    resumeAhead.current = asked;
  }, []);
  useEffect(askResumeAhead, [askResumeAhead]);

  const openJuz = async (i: number) => {
    const verses = await loadJuz(i);
    if (!verses) return;
    AppState.resumeLastJuz = false;
    AppState.currentJuzIndex = i;
    // A fresh juz starts at its top, so a stored offset never belongs to another juz.
    AppState.juzScrollPixels = 0;
    await pushScreen(navigator, 'openJuzz', { verses, juzIndex: i });
    // Back arrow or system back alike: the reader may not have stored its position.
    void keepAwake.release();
    await storeJuzPosition();
    askResumeAhead();
  };

  const resume = async () => {
    AppState.resumeLastJuz = true;
    const asked = resumeAhead.current;
    const i = await storedResumeIndex();
    const ahead = await asked?.catch(() => undefined);
    const verses = i === undefined ? undefined : ahead?.juzIndex === i ? ahead.verses : await loadJuz(i);
    if (i === undefined || !verses) {
      void showToast(NO_JUZ_READ_TOAST);
      return;
    }
    // A reader page whose code fails to load says so itself.
    runInBackground(async () => {
      await pushScreen(navigator, 'openJuzz', { verses, juzIndex: i });
      askResumeAhead();
    }, 'open the juz reader');
  };

  return (
    <PageScaffold
      title="Juzz"
      column
      bodySx={{
        // An inline-size container, so the rows size their text from the body's width (cqw).
        containerType: 'inline-size',
        backgroundImage: `url(${assetUrl(ASSET.juzBackground)})`,
        backgroundRepeat: 'repeat',
      }}
    >
      <Button
        variant="contained"
        onClick={() => runInBackground(resume, 'resume reading')}
        sx={{
          borderRadius: '20px',
          bgcolor: APP_NAVY,
          color: 'common.white',
          '&:hover': { bgcolor: APP_NAVY },
          flexShrink: 0,
          minHeight: TOUCH_TARGET_PX,
          // Clear of the top bar and the screen's edges.
          mx: '10px',
          mt: '10px',
        }}
      >
        RESUME READING
      </Button>
      <Box sx={{ height: '5px', flexShrink: 0 }} />
      <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
        {source.juzNames.map((name, i) => (
          <ListItem
            key={i}
            disablePadding
            sx={{
              mx: '10px',
              mb: '10px',
              width: 'auto',
              bgcolor: (theme) => (theme.palette.mode === 'dark' ? grey[900] : grey[100]),
            }}
          >
            <ListItemButton onClick={() => runInBackground(openJuz(i), 'open the juz')}>
              <ListItemAvatar>
                <Avatar src={assetUrl(ASSET.header)} alt="" sx={{ width: 40, height: 40 }} />
              </ListItemAvatar>
              <ListItemText
                disableTypography
                primary={
                  <Typography
                    component="span"
                    sx={{ display: 'block', fontWeight: 'bold', fontSize: '4.5cqw' }}
                  >
                    {`${i + 1} ${name}`.toUpperCase()}
                  </Typography>
                }
                secondary={
                  <ArabicText
                    component="span"
                    sx={{ display: 'block', fontWeight: 'bold', fontSize: '5cqw' }}
                  >
                    {source.juzArabicNames[i]}
                  </ArabicText>
                }
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      {/* The reader's first opening from here then costs what a later one does. */}
      <WarmUp name="openJuzz" props={warmUpProps} />
    </PageScaffold>
  );
}
