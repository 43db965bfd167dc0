// The app's one recitation player: a single media element for the whole app, whichever screen
// started it, so a recitation can always be paused from the screen on view and two never play at
// once. It plays app files (see appFiles.ts), streamed from disk rather than read into memory; the
// previous file's URL is released when the next one is loaded. The same element serves the web and
// the phone shells, which differ only in how a file becomes a URL.
import { playableUrl } from './appFiles';
import { expose } from './debug';

export interface PlayerStatus {
  /** The path of the file loaded last, or null before the first start. */
  path: string | null;
  playing: boolean;
}

type Listener = (status: PlayerStatus) => void;

let element: HTMLAudioElement | null = null;
let loadedPath: string | null = null;
let releaseUrl: (() => void) | null = null;
const listeners = new Set<Listener>();

function status(): PlayerStatus {
  return { path: loadedPath, playing: element !== null && !element.paused && !element.ended };
}

function notify(): void {
  const now = status();
  for (const listener of listeners) listener(now);
}

function media(): HTMLAudioElement {
  if (element) return element;
  element = new Audio();
  element.preload = 'auto';
  for (const event of ['playing', 'pause', 'ended', 'emptied']) element.addEventListener(event, notify);
  // The end-to-end tests watch the element itself.
  expose('__mirendalAudio', element);
  return element;
}

export const audioPlayer = {
  /** Loads the file at `path` and plays it from its start at `volume` (0 to 1). */
  async play(path: string, volume: number): Promise<void> {
    const audio = media();
    const { url, release } = await playableUrl(path);
    audio.volume = volume;
    loadedPath = path;
    audio.src = url;
    releaseUrl?.();
    releaseUrl = release;
    audio.currentTime = 0;
    await audio.play();
  },

  pause(): void {
    element?.pause();
  },

  status,

  /** Calls `listener` whenever the player starts, pauses, ends or changes file; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
