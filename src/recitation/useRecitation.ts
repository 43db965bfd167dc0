// React's view of the app-wide recitation state (recitation.ts): any screen may show what plays and
// what downloads, and its play controls run the one shared control.
import { useEffect, useMemo } from 'react';
import { CHAPTER_COUNT } from '../constants';
import { useStoreValue } from '../state/store';
import { recitationState, startRecitation, tapPlayControl } from './recitation';

export function useRecitation() {
  const playingChapter = useStoreValue(recitationState, 'playingChapter');
  const downloaded = useStoreValue(recitationState, 'downloaded');
  useEffect(startRecitation, []);
  // Flag i is chapter i + 1: only the chapter that actually plays shows the pause icon.
  const playingFlags = useMemo(
    () => Array.from({ length: CHAPTER_COUNT }, (_, i) => playingChapter === i + 1),
    [playingChapter],
  );
  return { playingFlags, downloaded, playControl: tapPlayControl };
}

export function useRecitationProgress() {
  return {
    downloading: useStoreValue(recitationState, 'downloading'),
    downloadingSurah: useStoreValue(recitationState, 'downloadingSurah'),
    downloadFraction: useStoreValue(recitationState, 'downloadFraction'),
  };
}
