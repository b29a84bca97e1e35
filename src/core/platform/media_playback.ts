/** Media keeps playing in silent mode, like the platform's own players. The player library is
 * fetched here rather than at start, so the start-up bundle does not carry it. */
export async function initializeMediaPlayback(): Promise<void> {
  const { setAudioModeAsync } = await import('expo-audio');
  await setAudioModeAsync({ playsInSilentMode: true });
}
