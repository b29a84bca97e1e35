/*
 * Supplies the shared player class with expo-video's engine and a prepare step that passes the
 * address straight through, with a copy of the headers when there are some.
 */
import { createVideoPlayer as createExpoVideoPlayer } from 'expo-video';

import { VideoEngineMediaPlayer, type VideoMediaPlayer } from './video_player_core';

export type { VideoMediaPlayer } from './video_player_core';

/** The device's player sends the request headers itself. */
export const createVideoMediaPlayer = (): VideoMediaPlayer =>
  new VideoEngineMediaPlayer(
    (source) => createExpoVideoPlayer(source),
    (url, headers) =>
      Promise.resolve({
        source: headers ? { uri: url, headers: { ...headers } } : { uri: url },
        // Preparing allocated nothing, so there is nothing to free.
        dispose: () => undefined,
      }),
  );
