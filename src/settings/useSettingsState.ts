// State of the settings screen: the night-mode switch, the font size and the installed version.
// Opening starts three independent requests; each result is applied when it arrives.
import { useEffect, useState } from 'react';
import { ClassHub } from '../classhub';
import { FEEDBACK_EMAIL, PREF } from '../constants';
import { appInfo } from '../platform/appInfo';
import { PREFERENCE_WRITE_FAILED_TOAST, runInBackground } from '../shell/background';
import { launchMailURL } from '../shell/launchMailURL';
import { openStoreListing } from '../shell/storeListing';
import { useNavigator } from '../shell/Navigator';
import { reroot } from '../shell/reroot';
import { shareApp } from '../shell/shareApp';
import { setAppState } from '../state/AppState';
import { clampFontSize } from '../storedValues';

export const FONT_SIZE_MIN = 10;
export const FONT_SIZE_MAX = 30;
export const FONT_SIZE_STEP = 2;
export const DEFAULT_FONT_SIZE = 16;

/** The installed version name and build number joined by ".", for example "2.1.0.14". */
export async function versionNumber(): Promise<string> {
  const { version, build } = await appInfo.getVersion();
  return `${version}.${build}`;
}

/** A stored "fontsize" as a whole number; undefined for none or for a text that is no whole number. */
function storedFontSize(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

export function useSettingsState() {
  const navigator = useNavigator();
  const [nightMode, setNightMode] = useState(false);
  const [versionText, setVersionText] = useState('');
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  // Counts the reads of the stored choices: on opening, and again after a restore replaced them.
  const [reads, setReads] = useState(0);

  useEffect(() => {
    // A failed request leaves its value as it is: the version row then reads its label alone.
    runInBackground(versionNumber().then(setVersionText), 'read the app version');
    runInBackground(
      new ClassHub().mySharedPreference(PREF.fontsize, 'get', '').then((text) => {
        const size = storedFontSize(text);
        // A size outside the slider's range shows as the readers use it: brought into the range.
        if (size !== undefined) setFontSize(clampFontSize(size));
      }),
      'read the font size',
    );
    runInBackground(
      new ClassHub()
        .mySharedPreference(PREF.darkMode, 'get', '')
        .then((value) => setNightMode(value === 'Yes')),
      'read the night mode',
    );
  }, [reads]);

  const changeNightMode = (on: boolean) => {
    setNightMode(on);
    runInBackground(
      new ClassHub().mySharedPreference(PREF.darkMode, 'set', on ? 'Yes' : 'No'),
      'store the night mode',
      { failureToast: PREFERENCE_WRITE_FAILED_TOAST },
    );
  };

  const changeFontSize = (value: number) => {
    const size = Math.round(value);
    setFontSize(size);
    runInBackground(
      new ClassHub().mySharedPreference(PREF.fontsize, 'set', String(size)),
      'store the font size',
      { failureToast: PREFERENCE_WRITE_FAILED_TOAST },
    );
  };

  // The links: a link the platform will not open leaves the screen as it is.
  const rateUs = () => runInBackground(openStoreListing(), 'open the store listing');
  const feedback = () => runInBackground(launchMailURL(`mailto:${FEEDBACK_EMAIL}`), 'open the feedback mail');
  const shareWithFriends = () => runInBackground(shareApp(), 'share the app');

  /** The top bar's back arrow: the switch becomes the theme, shown by a fresh application root. */
  const back = () => {
    setAppState({ darkModeOn: nightMode });
    runInBackground(reroot(navigator), 'show the home screen');
  };

  return {
    nightMode,
    versionText,
    fontSize,
    changeNightMode,
    changeFontSize,
    rateUs,
    feedback,
    shareWithFriends,
    back,
    readStoredChoices: () => setReads((n) => n + 1),
  };
}
