/**
 * A determinate progress ring. Paper only draws the indeterminate spinner, and a ring built from
 * two clipped half-circles needs no drawing library: each half shows up to 180° of a rotated
 * semicircle border.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';

export type AppCircularProgressProps = {
  /** 0 to 1; values outside are held to the ends. */
  progress: number;
  size: number;
  strokeWidth?: number;
  /** Defaults to the theme's primary. */
  color?: string;
  testID?: string;
};

export function AppCircularProgress({
  progress,
  size,
  strokeWidth = 2,
  color,
  testID,
}: AppCircularProgressProps) {
  const theme = useAppTheme();
  const fraction = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  const tint = color ?? theme.colors.primary;
  const half = size / 2;
  const ring: ViewStyle = {
    position: 'absolute',
    top: 0,
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: strokeWidth,
    borderColor: 'transparent',
  };
  // The right half draws the first 180° clockwise from the top, the left half the rest.
  const firstTurn = Math.min(fraction, 0.5) * 360;
  const secondTurn = Math.max(fraction - 0.5, 0) * 360;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={{ width: size, height: size }}
      testID={testID}
    >
      {firstTurn > 0 && (
        <View style={[styles.clip, { left: half, width: half, height: size }]}>
          <View
            style={[
              ring,
              {
                left: -half,
                borderLeftColor: tint,
                borderBottomColor: tint,
                transform: [{ rotate: `${45 + firstTurn}deg` }],
              },
            ]}
          />
        </View>
      )}
      {secondTurn > 0 && (
        <View style={[styles.clip, { left: 0, width: half, height: size }]}>
          <View
            style={[
              ring,
              {
                left: 0,
                borderTopColor: tint,
                borderRightColor: tint,
                transform: [{ rotate: `${45 + secondTurn}deg` }],
              },
            ]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
