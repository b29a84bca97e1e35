/*
 * Drives the audio and video tiles with fake players and checks what they ask of a player and what
 * they show in return. withPlayers supplies the factories through context and collects each player
 * it makes, so a test can reach the one its tile owns. A fake never changes its playback state by
 * itself: a press lands in its records, and the state moves only when the test calls report.
 * Opening is a promise, so tests let it settle inside an async act before looking at the result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MediaPlayerFactoryContext } from '@core/platform/media_player_context';
import {
  IDLE_MEDIA_PLAYER_STATE,
  type MediaPlayer,
  type MediaPlayerState,
  type MediaSource,
} from '@core/platform/media_player_types';
import { VideoPlayerFactoryContext } from '@core/platform/media_video_view';
import { TimelineLinkPreview } from '@modules/platform/domain/timeline_models';
import { TimelineLinkPreviewCard } from './timeline_link_preview';
import {
  TimelineAudioTile,
  TimelineVideoTile,
  timelineAudioProgress,
} from './timeline_media_tiles';
import { disposeTimelineKits, timelineKit } from './testing/timeline_test_kit';

afterEach(disposeTimelineKits);

/** A player that records what it was asked and reports what the test tells it. */
class FakePlayer implements MediaPlayer {
  /**
   * Holds play, pause and stop in order; openings are kept apart in opened, so a resume can be
   * told from a new open.
   */
  readonly calls: string[] = [];
  readonly opened: { source: MediaSource; autoplay: boolean }[] = [];
  released = false;
  /**
   * Stays set once a test sets it, so every open from then on rejects.
   */
  failNext = false;
  state: MediaPlayerState = IDLE_MEDIA_PLAYER_STATE;
  private readonly listeners = new Set<(state: MediaPlayerState) => void>();
  engine = null;

  /**
   * Records the opening before deciding whether to fail, so a refused address still appears in
   * opened. The state is left alone: a successful open does not make the fake playing.
   */
  open(source: MediaSource, options: { autoplay?: boolean } = {}) {
    this.opened.push({ source, autoplay: options.autoplay ?? false });
    if (this.failNext) return Promise.reject(new Error('cannot open'));
    return Promise.resolve();
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  stop() {
    this.calls.push('stop');
  }
  release() {
    this.released = true;
  }
  subscribe(listener: (state: MediaPlayerState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Builds a new state object, so a subscriber that compares by identity sees the change, then
   * tells each listener. Call it inside act while a tile is mounted, since the audio tile renders
   * from this state.
   */
  report(changes: Partial<MediaPlayerState>) {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener(this.state);
  }
}

/**
 * Both contexts get the same factory, so audio and video players land in one array in the order
 * they are made, and the tests take players[0] as the first tile's.
 */
function withPlayers(children: React.ReactNode) {
  const players: FakePlayer[] = [];
  const make = () => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  };
  const kit = timelineKit(() => ({ status: 404 }));
  const view = render(
    kit.wrap(
      <MediaPlayerFactoryContext.Provider value={make}>
        <VideoPlayerFactoryContext.Provider value={make}>
          {children}
        </VideoPlayerFactoryContext.Provider>
      </MediaPlayerFactoryContext.Provider>,
    ),
  );
  return { players, view, kit };
}

const API = 'https://api.test';

describe('TimelineAudioTile', () => {
  it('opens and plays on the first press, pauses, resumes without opening again, and opens anew from the start', async () => {
    const { players } = withPlayers(
      <TimelineAudioTile
        url={`${API}/documents/file/private/a.wav`}
        token=" tok "
        durationMs={0}
      />,
    );
    const player = players[0]!;
    expect(screen.getByText('00:00 / 00:00')).toBeOnTheScreen();
    const glyph = () => screen.UNSAFE_getByType(MaterialIcons).props.name as string;
    expect(glyph()).toBe('play-arrow');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir audio' }));
      await Promise.resolve();
    });
    // The spaces around the token are gone from the header, and autoplay is on because the press
    // asked for playback.
    expect(player.opened).toEqual([
      {
        source: {
          url: `${API}/documents/file/private/a.wav`,
          headers: { Authorization: 'tok' },
          trustedOrigin: API,
        },
        autoplay: true,
      },
    ]);
    // 62 000 ms is 1 minute 2 seconds, shown as 01:02; the reported length replaces the zero given
    // as a prop.
    act(() => player.report({ playing: true, durationMs: 62_000, positionMs: 1_000 }));
    expect(screen.getByText('00:01 / 01:02')).toBeOnTheScreen();
    expect(glyph()).toBe('pause');
    fireEvent.press(screen.getByRole('button', { name: 'Pausar audio' }));
    // The fake does not stop by itself, so the pause is reported; the position stays at 1 000,
    // which makes the next press a resume.
    act(() => player.report({ playing: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir audio' }));
    expect(player.calls).toEqual(['pause', 'play']);
    expect(player.opened).toHaveLength(1);

    // Paused before anything played: the press opens the file again.
    act(() => player.report({ playing: false, positionMs: 0 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir audio' }));
      await Promise.resolve();
    });
    expect(player.opened).toHaveLength(2);
  });

  it("keeps the server's length until the player reports one, and a tile without a file cannot play", () => {
    const { players } = withPlayers(
      <>
        <TimelineAudioTile url="https://api.test/a.wav" token="tok" durationMs={125_000} />
        <TimelineAudioTile url="" token="tok" durationMs={0} />
      </>,
    );
    expect(screen.getByText('00:00 / 02:05')).toBeOnTheScreen();
    // A reported length of zero counts as unknown and must not wipe out the 02:05 that came from
    // the 125 000 ms given.
    act(() => players[0]!.report({ durationMs: 0, positionMs: 0 }));
    expect(screen.getByText('00:00 / 02:05')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Reproducir audio' })[1]).toBeDisabled();
  });

  it('releases its player when it leaves', () => {
    const { players, view } = withPlayers(
      <TimelineAudioTile url="https://api.test/a.wav" token="tok" durationMs={0} />,
    );
    view.unmount();
    expect(players[0]?.released).toBe(true);
  });

  // In turn: halfway, a clip of unknown length, and a position past the end held at full, where 3
  // 000 / 2 000 would give 1.5.
  it.each([
    [500, 1_000, 0.5],
    [5, 0, 0],
    [3_000, 2_000, 1],
  ])('the bar at %p of %p is %p', (position, duration, progress) => {
    expect(timelineAudioProgress(position, duration)).toBe(progress);
  });
});

describe('TimelineVideoTile', () => {
  it('opens without playing, covers until open, opens again for a new address and clears the cover after a failure', async () => {
    const { players, view, kit } = withPlayers(
      <TimelineVideoTile url={`${API}/v.webm`} token="tok" edgeToEdge={false} rounded />,
    );
    const player = players[0]!;
    await act(() => Promise.resolve());
    expect(player.opened[0]).toEqual({
      source: { url: `${API}/v.webm`, headers: { Authorization: 'tok' }, trustedOrigin: API },
      autoplay: false,
    });
    expect(screen.queryByTestId('timeline-video-loading')).toBeNull();

    player.failNext = true;
    // The new video factory returns the same player, so both openings are recorded on one object
    // whether or not a changed factory makes the tile ask again.
    view.rerender(
      kit.wrap(
        <MediaPlayerFactoryContext.Provider value={() => new FakePlayer()}>
          <VideoPlayerFactoryContext.Provider value={() => player}>
            <TimelineVideoTile url={`${API}/w.webm`} token="tok" edgeToEdge={false} rounded />
          </VideoPlayerFactoryContext.Provider>
        </MediaPlayerFactoryContext.Provider>,
      ),
    );
    expect(screen.getByTestId('timeline-video-loading')).toBeOnTheScreen();
    await act(() => Promise.resolve());
    expect(player.opened.map((opening) => opening.source.url)).toEqual([
      `${API}/v.webm`,
      `${API}/w.webm`,
    ]);
    expect(screen.queryByTestId('timeline-video-loading')).toBeNull();
  });

  it("asks for a preview's direct video without the token", async () => {
    const { players } = withPlayers(
      <TimelineLinkPreviewCard
        preview={TimelineLinkPreview.fromJson({
          url: 'https://cdn.example.net/clip.mp4',
          title: 'Clip',
          mediaType: 'video',
          provider: 'direct',
          embedUrl: 'https://cdn.example.net/clip.mp4',
        })}
      />,
    );
    await act(() => Promise.resolve());
    // The card passes an empty token for a preview's file, which comes out as no headers at all.
    expect(players[0]?.opened[0]?.source).toMatchObject({
      url: 'https://cdn.example.net/clip.mp4',
      headers: null,
    });
  });
});
