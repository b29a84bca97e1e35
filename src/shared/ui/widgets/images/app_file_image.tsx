/**
 * A preview of a local picture the user picked or the cropper wrote. A camera photo takes a
 * moment to decode, so the area shows a spinner until the first frame is drawn; expo-image
 * decodes at the laid-out size, so a 12-megapixel photo in a thumbnail stays small in memory.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppImageFit } from '@core/cache/app_image_decode_size';
import { AppFileImageLoadingFrame, AppImageErrorFrame } from './app_image_frames';

export type AppFileImageProps = {
  /** The file's URI ("file:///…", "content://…", "blob:…") or an absolute path. */
  file: string;
  fit?: AppImageFit;
  /** The area the preview fills; it fills its parent by default. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** Image views open URIs; pickers on some devices hand out bare paths. */
export function fileImageUri(file: string): string {
  const trimmed = file.trim();
  return trimmed.startsWith('/') ? `file://${trimmed}` : trimmed;
}

export function AppFileImage({ file, fit, style, accessibilityLabel, testID }: AppFileImageProps) {
  const uri = fileImageUri(file);
  // Keyed by the file, so a new file shows its own loading and failure and not the last one's.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      style={[styles.area, style]}
    >
      {uri === '' || failed === uri ? (
        <AppImageErrorFrame />
      ) : (
        <>
          <Image
            source={{ uri }}
            // Decoded pictures stay in memory only; the file itself is already local.
            cachePolicy="memory"
            contentFit={fit ?? 'scale-down'}
            contentPosition="center"
            recyclingKey={uri}
            // The frame around it carries the name; the <img> itself is decoration (empty alt).
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(uri)}
            onError={() => setFailed(uri)}
          />
          {loaded !== uri && <AppFileImageLoadingFrame />}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
