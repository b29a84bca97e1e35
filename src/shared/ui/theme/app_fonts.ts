/**
 * The display fonts of the home page's trip card, from the open-licence font files of their npm
 * packages. They are loaded among the start-up steps so the card never draws in a fallback.
 */
import CormorantGaramond from '@expo-google-fonts/cormorant-garamond/400Regular/CormorantGaramond_400Regular.ttf';
import GreatVibes from '@expo-google-fonts/great-vibes/400Regular/GreatVibes_400Regular.ttf';
import { loadAsync } from 'expo-font';

export const AppFontFamily = {
  greatVibes: 'GreatVibes',
  cormorantGaramond: 'CormorantGaramond',
} as const;

export function loadAppFonts(): Promise<void> {
  return loadAsync({
    [AppFontFamily.greatVibes]: GreatVibes,
    [AppFontFamily.cormorantGaramond]: CormorantGaramond,
  });
}
