import type { RequestHeaders } from '../cache/app_image_request_policy';

/** What a player shows at a moment; times in whole milliseconds. */
export type MediaPlayerState = {
  /** Between `open` and the media being ready (or failing). */
  readonly loading: boolean;
  readonly playing: boolean;
  /** 0 until the media reports one. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** The media played to its end; a new `play` starts it again from the beginning. */
  readonly ended: boolean;
};

export const IDLE_MEDIA_PLAYER_STATE: MediaPlayerState = Object.freeze({
  loading: false,
  playing: false,
  durationMs: 0,
  positionMs: 0,
  ended: false,
});

/**
 * Where the media is and what its request may carry. The headers pass the image request policy
 * against `trustedOrigin` (the API origin): the session token reaches that origin only, and any
 * other address (or any address without a trusted origin) gets the harmless headers alone.
 */
export type MediaSource = {
  readonly url: string;
  readonly headers?: RequestHeaders | null;
  readonly trustedOrigin?: string | null;
};

/**
 * The app's one player for sound (and, through the video view, pictures in motion). Created
 * idle; `open` loads a source without playing it unless asked; a second `open` replaces the
 * media in the same player. `release` ends it for good: later calls do nothing.
 */
export type MediaPlayer = {
  readonly state: MediaPlayerState;
  /** Resolves when the media is ready; rejects when it cannot be opened (state: not loading). */
  open(source: MediaSource, options?: { readonly autoplay?: boolean }): Promise<void>;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  release(): void;
  /** Hears every change of `state`; returns the release of the subscription. */
  subscribe(listener: (state: MediaPlayerState) => void): () => void;
};

export type CreateMediaPlayer = () => MediaPlayer;
