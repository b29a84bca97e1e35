/**
 * The display fonts of the home page's trip card, from the open-licence font files of their npm
 * packages. The start begins their download without waiting for it (the sign-in page never shows
 * them); the card hides its lines in these fonts until they have loaded, so it never draws in a
 * fallback.
 */
import CormorantGaramond from '@expo-google-fonts/cormorant-garamond/400Regular/CormorantGaramond_400Regular.ttf';
import GreatVibes from '@expo-google-fonts/great-vibes/400Regular/GreatVibes_400Regular.ttf';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

export const AppFontFamily = {
  greatVibes: 'GreatVibes',
  cormorantGaramond: 'CormorantGaramond',
} as const;

/** The font loader joins a call to a load under way, so the fonts are fetched once. */
export function loadAppFonts(): Promise<void> {
  return loadAsync({
    [AppFontFamily.greatVibes]: GreatVibes,
    [AppFontFamily.cormorantGaramond]: CormorantGaramond,
  });
}

const fontsLoaded = () =>
  isLoaded(AppFontFamily.greatVibes) && isLoaded(AppFontFamily.cormorantGaramond);

/**
 * Whether the display fonts can be drawn; true as well once loading them has failed, since
 * the fallback is then all there is.
 */
export function useAppFontsLoaded(): boolean {
  const [loaded, setLoaded] = useState(fontsLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const done = () => {
      if (live) setLoaded(true);
    };
    loadAppFonts().then(done, done);
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
