import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { errorText, logLine } from '@core/logging/app_log';
import { SPLASH_LEAVES, SPLASH_SCRIPT } from '@modules/security/presentation/screens/splash_screen';

export type ArtworkDecoder = (asset: number) => Promise<unknown>;

export type FirstFrame = {
  hold(): void;
  release(): void;
  /** False where nothing is held (the web): there the pictures are not decoded ahead. */
  readonly holds?: boolean;
};

/** The native splash screen stands for the held first frame; on the web both calls do nothing. */
export const platformFirstFrame: FirstFrame = {
  hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  release: () => void SplashScreen.hideAsync().catch(() => undefined),
  // The browser's decode would download both pictures a second time, at the start, for no frame.
  holds: Platform.OS !== 'web',
};

const decodeWithExpoImage: ArtworkDecoder = (asset) => Image.loadAsync(asset);

/**
 * Holds the first frame until both splash pictures are decoded, so the splash screen never
 * shows half drawn. Success, a decode error, any other failure and unmounting all release the
 * frame, exactly once.
 */
export function SplashArtworkWarmup({
  children,
  decode = decodeWithExpoImage,
  firstFrame = platformFirstFrame,
}: {
  children: ReactNode;
  decode?: ArtworkDecoder;
  firstFrame?: FirstFrame;
}) {
  const [gate] = useState(() => {
    firstFrame.hold();
    let holding = true;
    return {
      release() {
        if (!holding) return;
        holding = false;
        firstFrame.release();
      },
    };
  });
  useEffect(() => {
    if (firstFrame.holds === false) {
      gate.release();
      return;
    }
    const failed = (error: unknown) => {
      logLine(`Splash artwork could not be decoded: ${errorText(error)}`);
      gate.release();
    };
    Promise.all([decode(SPLASH_LEAVES).catch(failed), decode(SPLASH_SCRIPT).catch(failed)]).then(
      () => gate.release(),
      failed,
    );
    return () => gate.release();
  }, [gate, decode, firstFrame]);
  return <>{children}</>;
}
