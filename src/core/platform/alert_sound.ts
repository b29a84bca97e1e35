import type { AudioPlayer } from 'expo-audio';

import ALERT_SOUND from '@assets/sounds/alert.wav';
import { logFailure } from '../logging/app_log';

/**
 * Plays the app's short alert chime once. Each call gets its own player, released when the
 * chime ends, so overlapping alerts never cut each other off. The player library loads with the
 * first chime, not with the app.
 */
export async function playAlertSound(): Promise<void> {
  let player: AudioPlayer | null = null;
  try {
    const { createAudioPlayer } = await import('expo-audio');
    player = createAudioPlayer(ALERT_SOUND);
    const current = player;
    const subscription = current.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      subscription.remove();
      current.remove();
    });
    current.play();
  } catch (error) {
    player?.remove();
    logFailure('alert_sound.ts', 'playAlertSound', error);
  }
}
