// The system's media controls (lock screen, notification, headset keys) through the Media Session
// API, where the browser or the shell's web view has it: what plays, whether it plays, and the
// play and pause actions.
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
}

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

export const mediaSession = {
  show(item: NowPlaying): void {
    const target = session();
    if (!target || typeof MediaMetadata === 'undefined') return;
    target.metadata = new MediaMetadata(item);
  },

  setPlaying(playing: boolean): void {
    const target = session();
    if (target) target.playbackState = playing ? 'playing' : 'paused';
  },

  /** The handlers of the system's play and pause buttons (set once; a later call replaces them). */
  setActions(actions: { play: () => void; pause: () => void }): void {
    const target = session();
    if (!target) return;
    target.setActionHandler('play', actions.play);
    target.setActionHandler('pause', actions.pause);
  },
};
