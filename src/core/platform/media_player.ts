import { platformMediaFetch } from './media_fetch';
import {
  AudioEngineMediaPlayer,
  loadExpoAudioEngine,
  type PrepareAudioSource,
} from './media_player_core';
import type { CreateMediaPlayer } from './media_player_types';

/**
 * A browser's media element cannot send request headers, so protected media is fetched with
 * them first and played from an object address, which is revoked with the source.
 */
export const prepareWebMediaSource: PrepareAudioSource = async (url, headers) => {
  if (!headers) return { source: { uri: url }, dispose: () => undefined };
  const response = await platformMediaFetch(url, { headers: { ...headers } });
  if (!response.ok) throw new Error(`media request failed with HTTP ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  return { source: { uri: objectUrl }, dispose: () => URL.revokeObjectURL(objectUrl) };
};

export const createMediaPlayer: CreateMediaPlayer = () =>
  new AudioEngineMediaPlayer(loadExpoAudioEngine, prepareWebMediaSource);
