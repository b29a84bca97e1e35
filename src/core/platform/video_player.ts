import { createVideoPlayer as createExpoVideoPlayer } from 'expo-video';

import { prepareWebMediaSource } from './media_player';
import { VideoEngineMediaPlayer, type VideoMediaPlayer } from './video_player_core';

export type { VideoMediaPlayer } from './video_player_core';

/** The browser's video element sends no headers: protected media plays from a fetched copy. */
export const createVideoMediaPlayer = (): VideoMediaPlayer =>
  new VideoEngineMediaPlayer((source) => createExpoVideoPlayer(source), prepareWebMediaSource);
