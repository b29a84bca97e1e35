import { setAudioModeAsync } from 'expo-audio';

/** Media keeps playing in silent mode, like the platform's own players. */
export function initializeMediaPlayback(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true });
}
