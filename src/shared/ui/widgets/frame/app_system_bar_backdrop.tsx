/*
 * Draws a blur with a tint of the scaffold colour over it, both weakening downwards, across the
 * top of its parent. A pure function turns the given height into bands and gradient stops, and the
 * component maps these to blur views and one gradient. With high text contrast on Android the blur
 * views are left out and the gradient alone remains.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { argbFromCss, cssColor, withOpacity } from '../../theme/app_tonal_palette';
import { useAppTheme } from '../../theme/app_theme';

export type BackdropBand = { top: number; height: number; strength: number };
export type BackdropLayout = {
  total: number;
  solid: number;
  bands: BackdropBand[];
  /**
   * Fractions of `total`, none smaller than the one before, one for each of the gradient's four
   * colours.
   */
  stops: number[];
};

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The bands of the status-bar backdrop: a solid blur under most of the inset, then blur that
 * fades out over four bands (fewer, on 8-pixel steps, over a native view, which blurs poorly).
 */
export function systemBarBackdropLayout(
  height: number,
  platformViewBackdrop: boolean,
): BackdropLayout {
  // A height of 32 or less has no solid part. A height of 48 gives solid 16 and total 64, so the
  // fade is 48: four bands of 12 starting at 16, 28, 40 and 52.
  let solid = Math.min(height, Math.max(0, height - 32));
  if (platformViewBackdrop && solid < 8) solid = 0;
  const total = height + 16;
  const fade = total - solid;
  // The lower bound of 1 keeps the divisions below valid. Over a native view a height of 8 fades
  // over 24, which makes three bands instead of four.
  const count = platformViewBackdrop ? Math.min(4, Math.max(1, Math.floor(fade / 8))) : 4;
  const bands: BackdropBand[] = [];
  if (solid > 0) bands.push({ top: 0, height: solid, strength: 1 });
  // Strength is taken at the middle of each band, so four bands get about 0.99, 0.79, 0.21 and
  // 0.01.
  for (let i = 0; i < count; i++) {
    bands.push({
      top: solid + (fade * i) / count,
      height: fade / count,
      strength: 1 - easeInOutCubic((i + 0.5) / count),
    });
  }
  return { total, solid, bands, stops: [0, solid / total, (solid + fade / 2) / total, 1] };
}

function useHighContrast(): boolean {
  const [high, setHigh] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // The first reading arrives later, perhaps after unmounting; the flag keeps it from setting
    // state then.
    let active = true;
    void AccessibilityInfo.isHighTextContrastEnabled().then((value) => {
      if (active) setHigh(value);
    });
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', setHigh);
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);
  return high;
}

/** The blurred band under the status bar; it never takes touches. */
export function AppSystemBarBackdrop({
  height,
  platformViewBackdrop,
}: {
  height: number;
  platformViewBackdrop: boolean;
}) {
  const theme = useAppTheme();
  const highContrast = useHighContrast();
  const layout = systemBarBackdropLayout(height, platformViewBackdrop);
  // Opaque white stands in when the theme's colour yields no ARGB value.
  const base = argbFromCss(theme.colors.scaffoldBackground) ?? 0xffffffff;
  const tint = (opacity: number) => cssColor(withOpacity(base, opacity));
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { height: layout.total }]}
      testID="app-status-bar-backdrop"
    >
      {highContrast
        ? null
        : layout.bands.map((band) => (
            <BlurView
              key={band.top}
              intensity={Math.round(6 * band.strength * 10)}
              style={[styles.band, { top: band.top, height: band.height }]}
            />
          ))}
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[tint(0.12), tint(0.12), tint(0.06), tint(0)]}
        locations={layout.stops as [number, number, number, number]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
