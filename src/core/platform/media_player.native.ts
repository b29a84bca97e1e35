/*
 * Builds players over expo-audio whose prepare step only wraps the address and a copy of any
 * headers, so there is nothing for dispose to free.
 */
import { AudioEngineMediaPlayer, loadExpoAudioEngine } from './media_player_core';
import type { CreateMediaPlayer } from './media_player_types';

/** The device's player sends the request headers itself. */
export const createMediaPlayer: CreateMediaPlayer = () =>
  new AudioEngineMediaPlayer(loadExpoAudioEngine, (url, headers) =>
    Promise.resolve({
      source: headers ? { uri: url, headers: { ...headers } } : { uri: url },
      dispose: () => undefined,
    }),
  );
