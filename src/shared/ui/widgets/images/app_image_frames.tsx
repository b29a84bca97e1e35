/**
 * The loading and failure looks shared by the image views, so that a logo, a photo and a picked
 * file fail and wait the same way everywhere. Only the image views use them.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { AppCircularProgress } from '../feedback/app_circular_progress';
import { AppIcon } from '../frame/app_icon';
import { AppSpinner } from '../feedback/app_spinner';

type FrameSize = {
  /** Logical pixels; the frame fills its parent along a dimension without one. */
  width?: number;
  height?: number;
};

const dimension = (value: number | undefined): DimensionValue => value ?? '100%';

/** The failure look: a filled box with the broken-image icon. */
export function AppImageErrorFrame({ width, height }: FrameSize) {
  const theme = useAppTheme();
  return (
    <View
      testID="app-image-error"
      style={[
        styles.centred,
        {
          width: dimension(width),
          height: dimension(height),
          backgroundColor: theme.colors.surfaceContainerHighest,
        },
      ]}
    >
      <AppIcon name="broken_image_outlined" color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * While a download runs: a ring with the downloaded fraction once the reply has announced its
 * length, else nothing, since a spinner over every thumbnail of a list is noise.
 */
export function AppImageLoadingFrame({
  width,
  height,
  progress,
}: FrameSize & { progress: number | null }) {
  const small = height !== undefined && height <= 48;
  return (
    <View
      testID="app-image-loading"
      style={[styles.centred, { width: dimension(width), height: dimension(height) }]}
    >
      {progress !== null && (
        <AppCircularProgress progress={progress} size={small ? 16 : 24} strokeWidth={2} />
      )}
    </View>
  );
}

/** Until a local file is decoded: a filled area with a spinner, since decoding has no fraction. */
export function AppFileImageLoadingFrame() {
  const theme = useAppTheme();
  return (
    <View
      testID="app-image-loading"
      style={[
        StyleSheet.absoluteFill,
        styles.centred,
        { backgroundColor: theme.colors.surfaceContainerHighest },
      ]}
    >
      <AppSpinner size={24} color={theme.colors.primary} />
    </View>
  );
}

/** The downloaded fraction, or null when the reply announced no length. */
export function downloadFraction(received: number, expected: number | null): number | null {
  if (expected === null || !Number.isFinite(expected) || expected <= 0) return null;
  return Math.min(Math.max(received / expected, 0), 1);
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
