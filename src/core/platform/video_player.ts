import { createVideoPlayer as createExpoVideoPlayer, type VideoSource } from 'expo-video';

import { prepareWebMediaSource } from './media_player';
import { VideoEngineMediaPlayer, type VideoMediaPlayer } from './video_player_core';

export type { VideoMediaPlayer } from './video_player_core';

/**
 * A released engine first takes the source off its video elements: a media element reads its
 * object address in pieces, and one still reading when the address is revoked fails loudly.
 */
function createWebEngine(source: VideoSource) {
  const engine = createExpoVideoPlayer(source);
  const release = engine.release.bind(engine);
  engine.release = () => {
    engine.replace(null);
    release();
  };
  return engine;
}

/** The browser's video element sends no headers: protected media plays from a fetched copy. */
export const createVideoMediaPlayer = (): VideoMediaPlayer =>
  new VideoEngineMediaPlayer(createWebEngine, prepareWebMediaSource);
