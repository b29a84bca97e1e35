import { useEffect, useState, useSyncExternalStore } from 'react';

import { createServiceContext } from '../services/service_context';
import { createMediaPlayer } from './media_player';
import type { CreateMediaPlayer, MediaPlayer, MediaPlayerState } from './media_player_types';

/** Tests provide their own players; the app uses the platform's. */
export const MediaPlayerFactoryContext = createServiceContext<CreateMediaPlayer>('MediaPlayer');

export function useCreateMediaPlayer(): CreateMediaPlayer {
  return MediaPlayerFactoryContext.useOptional() ?? createMediaPlayer;
}

/** A player that lives as long as the calling view: made on first draw, released when it goes. */
export function useOwnedMediaPlayer(): MediaPlayer {
  const create = useCreateMediaPlayer();
  const [player] = useState(create);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function useMediaPlayerState(player: MediaPlayer): MediaPlayerState {
  return useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.state,
    () => player.state,
  );
}
