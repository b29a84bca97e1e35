/**
 * The video view of a `VideoMediaPlayer`: expo-video's view with its own controls, following the
 * player's engine as sources are opened. Tests provide their own player factory (and no view).
 */
import { VideoView } from 'expo-video';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createServiceContext } from '../services/service_context';
import { createVideoMediaPlayer, type VideoMediaPlayer } from './video_player';

const engineKeys = new WeakMap<object, string>();
let lastEngineKey = 0;
function engineKey(engine: object): string {
  let key = engineKeys.get(engine);
  if (key === undefined) {
    key = String(++lastEngineKey);
    engineKeys.set(engine, key);
  }
  return key;
}

export const VideoPlayerFactoryContext =
  createServiceContext<() => VideoMediaPlayer>('VideoPlayerFactory');

/** A video player that lives as long as the calling view. */
export function useOwnedVideoPlayer(): VideoMediaPlayer {
  const create = VideoPlayerFactoryContext.useOptional() ?? createVideoMediaPlayer;
  const [player] = useState(create);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function MediaVideoView({
  player,
  style,
}: {
  player: VideoMediaPlayer;
  style?: StyleProp<ViewStyle>;
}) {
  const engine = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.engine,
    () => player.engine,
  );
  if (engine === null) return null;
  return (
    <VideoView
      // A new engine is a new source: a fresh view binds it from the start.
      key={engineKey(engine)}
      player={engine}
      nativeControls
      contentFit="contain"
      style={style}
    />
  );
}
