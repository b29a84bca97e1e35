/**
 * The media player for pictures in motion, over expo-video. Each opened source gets its own
 * engine player, which the video view shows (`MediaVideoView`); opening another source in the
 * same player swaps the engine and releases the old one, so a view follows the player, not one
 * engine. The engine opens without playing: playback starts from the view's own controls or
 * `play`.
 */
import type { VideoPlayer, VideoSource } from 'expo-video';

import { AppImageRequestPolicy } from '../cache/app_image_request_policy';
import type { PrepareAudioSource, PreparedAudioSource } from './media_player_core';
import {
  IDLE_MEDIA_PLAYER_STATE,
  type MediaPlayer,
  type MediaPlayerState,
  type MediaSource,
} from './media_player_types';

/** The part of expo-video's player this layer drives (a fake in tests). */
export type VideoEngine = Pick<VideoPlayer, 'play' | 'pause' | 'addListener'> & {
  /**
   * In seconds, while the published state counts milliseconds; assigning it seeks.
   */
  currentTime: number;
  readonly duration: number;
  release(): void;
};

export type CreateVideoEngine<E extends VideoEngine> = (source: VideoSource) => E;

export type VideoMediaPlayer<E = VideoPlayer> = MediaPlayer & {
  /** What the video view shows; null before the first opening and after a release. */
  readonly engine: E | null;
};

/**
 * What one opening holds, kept together so that `close` can free it as a unit.
 */
type Opened<E> = {
  readonly engine: E;
  readonly prepared: PreparedAudioSource;
  readonly subscriptions: readonly { remove(): void }[];
};

export class VideoEngineMediaPlayer<E extends VideoEngine> implements VideoMediaPlayer<E> {
  private _state: MediaPlayerState = IDLE_MEDIA_PLAYER_STATE;
  private opened: Opened<E> | null = null;
  private readonly listeners = new Set<(state: MediaPlayerState) => void>();
  /**
   * Raised by each `open` and by `release`; an `open` that finds another number after its wait
   * knows it was overtaken.
   */
  private generation = 0;
  private released = false;

  constructor(
    private readonly createEngine: CreateVideoEngine<E>,
    private readonly prepare: PrepareAudioSource,
  ) {}

  get state(): MediaPlayerState {
    return this._state;
  }

  get engine(): E | null {
    return this.opened?.engine ?? null;
  }

  /**
   * Resolves once the engine is ready to play and rejects when preparing or loading fails. A blank
   * address ends in the idle state with no engine, and an opening overtaken while preparing
   * resolves quietly.
   */
  async open(source: MediaSource, options: { autoplay?: boolean } = {}): Promise<void> {
    if (this.released) return;
    const ticket = ++this.generation;
    this.close();
    const url = source.url.trim();
    this.setState({ ...IDLE_MEDIA_PLAYER_STATE, loading: url !== '' });
    if (url === '') return;
    const headers = AppImageRequestPolicy.filterHeaders(
      source.headers,
      source.trustedOrigin ?? null,
      url,
    );
    // The error reaches the caller either way, but an overtaken opening must not clear the
    // `loading` flag of its successor.
    const prepared = await this.prepare(url, headers).catch((error: unknown) => {
      if (ticket === this.generation) this.setState({ ...this._state, loading: false });
      throw error;
    });
    // Nobody else knows about this prepared source yet, so it has to be disposed of here or it
    // would leak.
    if (ticket !== this.generation || this.released) {
      prepared.dispose();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const engine = this.createEngine(prepared.source);
      let settled = false;
      // The first ready or error status decides the promise; a later ready status still refreshes
      // the duration.
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        this.setState({ ...this._state, loading: false });
        if (error) reject(error);
        else resolve();
      };
      const subscriptions = [
        engine.addListener('statusChange', ({ status, error }) => {
          // Late events of a replaced engine must not write into the state of its successor.
          if (this.opened?.engine !== engine) return;
          if (status === 'readyToPlay') {
            // Seconds to whole milliseconds: 12.3456 becomes 12346.
            this.setState({ ...this._state, durationMs: Math.round(engine.duration * 1000) });
            settle(null);
          } else if (status === 'error') {
            settle(new Error(error?.message ?? 'video could not be opened'));
          }
        }),
        engine.addListener('playingChange', ({ isPlaying }) => {
          if (this.opened?.engine === engine) this.setState({ ...this._state, playing: isPlaying });
        }),
        engine.addListener('playToEnd', () => {
          if (this.opened?.engine === engine) {
            this.setState({ ...this._state, playing: false, ended: true });
          }
        }),
      ];
      // Set before `play`, because the handlers above ignore an engine that is not the opened one.
      // The state object has not changed at this point, so listeners are told explicitly that
      // there is a new `engine` to show.
      this.opened = { engine, prepared, subscriptions };
      this.notify();
      if (options.autoplay) engine.play();
    });
  }

  play(): void {
    const engine = this.released ? null : this.engine;
    if (!engine) return;
    // After the end, playing means starting over: the engine is sent back to 0 before it plays.
    if (this._state.ended) {
      engine.currentTime = 0;
      this.setState({ ...this._state, ended: false, positionMs: 0 });
    }
    engine.play();
  }

  pause(): void {
    if (!this.released) this.engine?.pause();
  }

  /**
   * Pauses and rewinds but keeps the engine, so `play` starts again from the beginning without
   * another `open`.
   */
  stop(): void {
    const engine = this.released ? null : this.engine;
    if (!engine) return;
    engine.pause();
    engine.currentTime = 0;
    this.setState({ ...this._state, playing: false, positionMs: 0, ended: false });
  }

  /**
   * Final: later calls to `open`, `play`, `pause` and `stop` do nothing. Raising the generation
   * makes an opening still in preparation dispose of its source, and listeners are cleared after
   * `close` so that they still hear the engine go.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation += 1;
    this.close();
    this.listeners.clear();
  }

  subscribe(listener: (state: MediaPlayerState) => void): () => void {
    if (this.released) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * `opened` is emptied first, so whatever runs during the teardown already sees no engine. The
   * prepared source goes after the engine, which may still be reading from it, and goes even if
   * releasing the engine throws.
   */
  private close(): void {
    const opened = this.opened;
    this.opened = null;
    if (!opened) return;
    for (const subscription of opened.subscriptions) subscription.remove();
    try {
      opened.engine.release();
    } catch {
      // A web engine has nothing native to release.
    } finally {
      opened.prepared.dispose();
    }
    this.notify();
  }

  private setState(next: MediaPlayerState): void {
    // A fresh frozen object for each change: a listener can keep the old state for comparison and
    // cannot alter the current one.
    this._state = Object.freeze({ ...next });
    this.notify();
  }

  private notify(): void {
    // Iterates over a copy, so a listener may unsubscribe during its call, and one added meanwhile
    // waits for the next notice.
    for (const listener of [...this.listeners]) listener(this._state);
  }
}
