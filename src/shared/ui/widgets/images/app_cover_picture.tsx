/**
 * A picture bundled with the app that covers its whole parent box, cropped rather than stretched,
 * behind a card's or a sheet's content. The parent gives the box; the picture never sizes it.
 */
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export type AppCoverPictureProps = {
  source: ImageSourcePropType;
  testID?: string;
  /** When the picture cannot be drawn, so the box can show what stands in for it. */
  onError?: () => void;
};

export function AppCoverPicture({ source, testID, onError }: AppCoverPictureProps) {
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={styles.fill}
      testID={testID}
      onError={onError}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  // The web build's Image gives a bundled asset its natural size (1080×1440 for the trip) unless
  // its style names one, and an explicit size beats the absolute insets: the picture would then be
  // drawn from the box's top-left corner at full size, showing only a corner of it.
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
});
