import * as SystemUI from 'expo-system-ui';

/**
 * Edge-to-edge itself, the transparent bars and the contrast enforcement are set in the app
 * config (Android applies them before the first frame); here the window behind the
 * transparent bars is cleared so that our own backdrop shows through.
 */
export async function prepareSystemBars(): Promise<void> {
  await SystemUI.setBackgroundColorAsync('transparent');
}
