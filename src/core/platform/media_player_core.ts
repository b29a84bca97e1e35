/**
 * The media player over an audio engine (expo-audio in the app, a fake in tests). The engine
 * player is made per opened source and removed when another source replaces it or the player is
 * released, so nothing of an earlier source (its listener, its object address) outlives it.
 */
import { AppImageRequestPolicy, type RequestHeaders } from '../cache/app_image_request_policy';
import {
  IDLE_MEDIA_PLAYER_STATE,
  type MediaPlayer,
  type MediaPlayerState,
  type MediaSource,
} from './media_player_types';

/**
 * Times are in seconds here; follow turns them into the whole milliseconds of the player's state.
 */
export type AudioEngineStatus = {
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly isLoaded: boolean;
  readonly didJustFinish: boolean;
  readonly error?: string | null;
};

export type AudioEngineSource = { readonly uri: string; readonly headers?: Record<string, string> };

export type AudioEnginePlayer = {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  remove(): void;
  addListener(listener: (status: AudioEngineStatus) => void): { remove(): void };
};

export type AudioEngine = { createPlayer(source: AudioEngineSource): AudioEnginePlayer };

/** A source made playable by the platform; `dispose` frees what preparing it took. */
export type PreparedAudioSource = { readonly source: AudioEngineSource; dispose(): void };

/**
 * Receives the headers that the request policy let through, not the caller's own.
 */
export type PrepareAudioSource = (
  url: string,
  headers: RequestHeaders | null,
) => Promise<PreparedAudioSource>;

/**
 * NaN, infinite, zero and negative times all become 0, which follow reads as "no duration yet";
 * 3.5 becomes 3500.
 */
const toMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;

/**
 * The three parts are kept together so that unload can take them all down. The object's identity
 * also tells play whether the same source is still loaded once its seek has settled.
 */
type Loaded = {
  readonly player: AudioEnginePlayer;
  readonly subscription: { remove(): void };
  readonly prepared: PreparedAudioSource;
};

export class AudioEngineMediaPlayer implements MediaPlayer {
  private _state: MediaPlayerState = IDLE_MEDIA_PLAYER_STATE;
  private readonly listeners = new Set<(state: MediaPlayerState) => void>();
  private loaded: Loaded | null = null;
  /**
   * Raised by each accepted open and by release. An opening compares its ticket with it after
   * awaiting, to learn whether it is still the current one.
   */
  private generation = 0;
  private released = false;

  constructor(
    private readonly loadEngine: () => Promise<AudioEngine>,
    private readonly prepare: PrepareAudioSource,
  ) {}

  get state(): MediaPlayerState {
    return this._state;
  }

  /**
   * Takes down the earlier source at once, before anything is awaited, so the old media does not
   * play on while the new one loads. A blank address leaves the player idle, and a released player
   * ignores the call.
   */
  async open(source: MediaSource, options: { autoplay?: boolean } = {}): Promise<void> {
    if (this.released) return;
    const ticket = ++this.generation;
    this.unload();
    const url = source.url.trim();
    this.setState({ ...IDLE_MEDIA_PLAYER_STATE, loading: url !== '' });
    if (url === '') return;
    const headers = AppImageRequestPolicy.filterHeaders(
      source.headers,
      source.trustedOrigin ?? null,
      url,
    );
    let prepared: PreparedAudioSource | null = null;
    try {
      const engine = await this.loadEngine();
      prepared = await this.prepare(url, headers);
      // A newer open or a release may have run during the two awaits. This source is not in loaded
      // yet, so unload cannot reach it and it has to be disposed here.
      if (ticket !== this.generation || this.released) {
        prepared.dispose();
        return;
      }
      const current = prepared;
      await new Promise<void>((resolve, reject) => {
        const player = engine.createPlayer(current.source);
        let settled = false;
        const subscription = player.addListener((status) => {
          if (this.loaded?.player !== player) return;
          // Only the first status that is loaded or carries an error settles the opening, and an
          // error wins when both are present. Later ones just feed follow.
          if (!settled && (status.isLoaded || status.error)) {
            settled = true;
            if (status.error) reject(new Error(status.error));
            else resolve();
          }
          this.follow(status);
        });
        // Must come before play: the listener drops statuses from a player that is not the loaded
        // one, so a status sent during play would otherwise be lost.
        this.loaded = { player, subscription, prepared: current };
        if (options.autoplay) player.play();
      });
    } catch (error) {
      // Only the current opening may change the state or report its failure; otherwise a late
      // error would tear down the source that replaced it.
      if (ticket === this.generation && !this.released) {
        this.unload();
        this.setState({ ...this._state, loading: false, playing: false });
        throw error;
      }
      prepared?.dispose();
    }
  }

  play(): void {
    const loaded = this.loaded;
    if (this.released || !loaded) return;
    if (this._state.ended) {
      // Played to the end: a new play starts from the beginning.
      this.setState({ ...this._state, ended: false, positionMs: 0 });
      // A failed seek is swallowed so that play still follows. The identity check keeps a source
      // that was replaced or released during the seek from starting.
      void loaded.player
        .seekTo(0)
        .catch(() => undefined)
        .then(() => {
          if (this.loaded === loaded) loaded.player.play();
        });
      return;
    }
    loaded.player.play();
  }

  pause(): void {
    if (this.released) return;
    this.loaded?.player.pause();
  }

  stop(): void {
    const loaded = this.loaded;
    if (this.released || !loaded) return;
    loaded.player.pause();
    void loaded.player.seekTo(0).catch(() => undefined);
    // The state goes back to the start at once instead of waiting for the engine's next status.
    this.setState({ ...this._state, playing: false, positionMs: 0, ended: false });
  }

  /**
   * Raising the generation makes an opening that still awaits its source give up. Listeners are
   * dropped without a last call, and state keeps its latest value.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation += 1;
    this.unload();
    this.listeners.clear();
  }

  subscribe(listener: (state: MediaPlayerState) => void): () => void {
    if (this.released) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private follow(status: AudioEngineStatus): void {
    const durationMs = toMs(status.duration);
    const ended = status.didJustFinish && !status.playing;
    // A status without a duration keeps the known one: after 2000, a reported 0 leaves 2000.
    // Loading can only go from true to false here; open alone turns it on.
    this.setState({
      loading: this._state.loading && !status.isLoaded && !status.error,
      playing: status.playing && !status.error,
      durationMs: durationMs > 0 ? durationMs : this._state.durationMs,
      positionMs: toMs(status.currentTime),
      ended,
    });
  }

  private unload(): void {
    const loaded = this.loaded;
    // Cleared first, so a status arriving during the removal fails the listener's identity check.
    // The finally below frees the prepared source even when remove throws.
    this.loaded = null;
    if (!loaded) return;
    loaded.subscription.remove();
    try {
      loaded.player.remove();
    } finally {
      loaded.prepared.dispose();
    }
  }

  private setState(next: MediaPlayerState): void {
    const before = this._state;
    // An unchanged status keeps the same state object and wakes no listener. useSyncExternalStore
    // compares snapshots by identity, so a new object each time would redraw the view for nothing.
    if (
      before.loading === next.loading &&
      before.playing === next.playing &&
      before.durationMs === next.durationMs &&
      before.positionMs === next.positionMs &&
      before.ended === next.ended
    ) {
      return;
    }
    this._state = Object.freeze({ ...next });
    // Runs over a copy, so a listener may subscribe or unsubscribe while it is being called
    // without changing this round.
    for (const listener of [...this.listeners]) listener(this._state);
  }
}

/** expo-audio as the engine, fetched with the first opened media rather than with the app. */
export async function loadExpoAudioEngine(): Promise<AudioEngine> {
  const { createAudioPlayer } = await import('expo-audio');
  return {
    createPlayer(source) {
      // The interval is in milliseconds, so the position moves in steps of about a quarter of a
      // second during playback.
      const player = createAudioPlayer(source, { updateInterval: 250 });
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        seekTo: (seconds) => player.seekTo(seconds),
        remove: () => player.remove(),
        addListener: (listener) => player.addListener('playbackStatusUpdate', listener),
      };
    },
  };
}
