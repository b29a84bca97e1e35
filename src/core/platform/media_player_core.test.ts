/*
 * Drives AudioEngineMediaPlayer through a fake engine and a fake prepare step, both of which
 * record what they are asked to do. A test starts open, flushes so that the engine player gets
 * made, then emits a status by hand, because open stays pending until a status reports loaded or
 * an error. The player's state is then compared with the recorded calls, removals and disposals.
 */
import {
  AudioEngineMediaPlayer,
  type AudioEngineSource,
  type AudioEngineStatus,
} from './media_player_core';

/**
 * Commands land in calls in the order given, a seek written as seek:0; emit takes the engine's
 * part and sends a status to the listener.
 */
type FakeEnginePlayer = {
  source: AudioEngineSource;
  calls: string[];
  emit(status: Partial<AudioEngineStatus>): void;
  removed: boolean;
};

function makeEngine() {
  const players: FakeEnginePlayer[] = [];
  const prepared: { url: string; headers: Record<string, string> | null; disposed: boolean }[] = [];
  const player = new AudioEngineMediaPlayer(
    () =>
      Promise.resolve({
        createPlayer(source: AudioEngineSource) {
          let listener: ((status: AudioEngineStatus) => void) | null = null;
          const fake: FakeEnginePlayer = {
            source,
            calls: [],
            removed: false,
            // The defaults describe loaded, idle media, so emit({}) is enough to resolve an open.
            // With no listener attached the status goes nowhere.
            emit: (status) =>
              listener?.({
                currentTime: 0,
                duration: 0,
                playing: false,
                isLoaded: true,
                didJustFinish: false,
                ...status,
              }),
          };
          players.push(fake);
          return {
            play: () => void fake.calls.push('play'),
            pause: () => void fake.calls.push('pause'),
            seekTo: (seconds: number) => {
              fake.calls.push(`seek:${seconds}`);
              return Promise.resolve();
            },
            remove: () => {
              fake.removed = true;
            },
            addListener: (next: (status: AudioEngineStatus) => void) => {
              listener = next;
              return { remove: () => (listener = null) };
            },
          };
        },
      }),
    (url, headers) => {
      // The entry stays listed after dispose and only its flag changes, so a test can look for
      // sources that were not freed.
      const entry = { url, headers: headers ? { ...headers } : null, disposed: false };
      prepared.push(entry);
      return Promise.resolve({ source: { uri: url }, dispose: () => (entry.disposed = true) });
    },
  );
  return { player, players, prepared };
}

/**
 * setImmediate runs after the queued promise callbacks have drained, which carries open past
 * loadEngine and prepare to createPlayer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AudioEngineMediaPlayer', () => {
  it.each([
    ['the API origin', 'http://localhost:4010/media/a.m4a', { Authorization: 'tok' }],
    ['another origin', 'http://127.0.0.1:4010/media/a.m4a', null],
    ['an address without a trusted origin', 'http://localhost:4010/media/a.m4a', null],
  ])('sends the token only to the trusted origin: %s', async (name, url, expected) => {
    const { player, players, prepared } = makeEngine();
    // The case name picks the trusted origin: the one containing 'without' passes null.
    const trustedOrigin = name.includes('without') ? null : 'http://localhost:4010';
    const opening = player.open({ url, headers: { Authorization: 'tok' }, trustedOrigin });
    await flush();
    players[0]?.emit({ duration: 3.5 });
    await opening;
    expect(prepared[0]?.headers).toEqual(expected);
    expect(player.state).toMatchObject({ loading: false, durationMs: 3500 });
  });

  it('follows the engine, restarts after the end and stops at the start', async () => {
    const { player, players } = makeEngine();
    const seen: number[] = [];
    player.subscribe((state) => seen.push(state.positionMs));
    const opening = player.open({ url: 'file:///a.m4a' });
    await flush();
    const engine = players[0]!;
    engine.emit({ duration: 2 });
    await opening;
    player.play();
    engine.emit({ playing: true, currentTime: 0.5, duration: 2 });
    expect(player.state).toMatchObject({ playing: true, positionMs: 500 });
    // Finishing while not playing sets ended, so the next play seeks to 0 and starts only when
    // that seek settles, hence the flush before the calls are compared.
    engine.emit({ playing: false, currentTime: 2, duration: 2, didJustFinish: true });
    expect(player.state.ended).toBe(true);
    player.play();
    await flush();
    expect(engine.calls).toEqual(['play', 'seek:0', 'play']);
    player.stop();
    expect(player.state).toMatchObject({ playing: false, positionMs: 0 });
    expect(seen).toContain(500);
  });

  it('rejects a failed opening, and a newer opening or a release supersedes one in flight', async () => {
    const { player, players, prepared } = makeEngine();
    const failing = player.open({ url: 'http://x/a.mp3' });
    await flush();
    players[0]?.emit({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(failing).rejects.toThrow('code 4');
    expect(player.state.loading).toBe(false);

    // The second open raises the generation while the first still awaits the engine, so the first
    // disposes its source and resolves without making an engine player.
    const first = player.open({ url: 'http://x/1.mp3' });
    const second = player.open({ url: 'http://x/2.mp3' });
    await flush();
    await expect(first).resolves.toBeUndefined();
    expect(players.map((p) => p.source.uri)).toEqual(['http://x/a.mp3', 'http://x/2.mp3']);
    players[1]?.emit({});
    await second;
    player.release();
    expect(players[1]?.removed).toBe(true);
    // Each of the three sources is freed by a different path: the failed opening, the superseded
    // one and the release.
    expect(prepared.filter((p) => !p.disposed).map((p) => p.url)).toEqual([]);
    player.play();
    expect(players[1]?.calls).toEqual([]);
  });
});
