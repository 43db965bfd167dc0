// The home screen's view of the app-wide recitation state (recitation.ts).
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CHAPTER_COUNT } from '../../constants';
import { getRecitationState, startRecitation, subscribeRecitation, tapPlayControl } from './recitation';

function useRecitationState() {
  return useSyncExternalStore(subscribeRecitation, getRecitationState);
}

export function useRecitation() {
  const { playingChapter, downloaded } = useRecitationState();
  useEffect(startRecitation, []);
  // Flag i is chapter i + 1: only the chapter that actually plays shows the pause icon.
  const playingFlags = useMemo(
    () => Array.from({ length: CHAPTER_COUNT }, (_, i) => playingChapter === i + 1),
    [playingChapter],
  );
  return { playingFlags, downloaded, playControl: tapPlayControl };
}

export function useRecitationProgress() {
  const { downloading, downloadFraction } = useRecitationState();
  return { downloading, downloadFraction };
}
