/**
 * A variant's pictures on the product page: one picture as it is, two or more swiped a page at
 * a time with a row of dots under them. The box is as wide as the page and as high as it is
 * wide, kept between 220 and 360 points.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';

/**
 * Together with the maximum, this bounds the square: narrower pages get a box taller than wide,
 * wider ones a box wider than high.
 */
export const GALLERY_MIN_HEIGHT = 220;
export const GALLERY_MAX_HEIGHT = 360;
const DOT_MS = 180;

/**
 * A width of 0, before the first layout, gives 220; 300 stays 300; 800 gives 360. The box
 * therefore has a usable height from the first render.
 */
export const inventoryGalleryHeight = (width: number): number =>
  Math.min(Math.max(width, GALLERY_MIN_HEIGHT), GALLERY_MAX_HEIGHT);

export function InventoryGallery({ images, token }: { images: readonly string[]; token: string }) {
  // Stays 0 until the first layout reports the real width. Pages need an explicit width, so the
  // pager waits for it.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // Null while there is no pager, as with a single picture, hence the optional call in the effect.
  const pager = useRef<ScrollView>(null);
  const count = images.length;

  // A shorter list than the page shown goes back to the first page.
  useEffect(() => {
    // With page 3 shown and a list cut to two pictures, 3 >= 2 resets the index and the scroll
    // position together; resetting one alone would leave the dots and the page apart. The check
    // against 0 spares an empty list a pointless reset.
    if (index >= count && index !== 0) {
      setIndex(0);
      pager.current?.scrollTo({ x: 0, animated: false });
    }
  }, [count, index]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render, also when the list becomes empty.
  if (count === 0) return null;
  const height = inventoryGalleryHeight(width);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setWidth(nativeEvent.layout.width);
  const onScrollEnd = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a width of 0 would give no usable page number.
    if (width <= 0) return;
    // Rounds to the nearest page: at width 300 an offset of 460 is 1.53, so page 2. A bounce past
    // either end can round outside the list, and the clamp below keeps the index on a real
    // picture.
    const page = Math.round(nativeEvent.contentOffset.x / width);
    setIndex(Math.min(Math.max(page, 0), count - 1));
  };

  // Until the width is known, even a longer list shows its first picture alone, in the same box.
  // Keys join position and address, so the same address listed twice still gives distinct keys.
  return (
    <View testID="inventory-gallery" onLayout={onLayout}>
      <View style={[styles.box, { height }]}>
        {count === 1 || width <= 0 ? (
          <InventoryGalleryImage address={images[0] ?? ''} token={token} />
        ) : (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onScrollEnd}
            onScrollEndDrag={onScrollEnd}
            // The web has no momentum end; the position settles on each scroll.
            onScroll={onScrollEnd}
            scrollEventThrottle={64}
          >
            {images.map((image, at) => (
              <View key={`${at}-${image}`} style={{ width, height }}>
                <InventoryGalleryImage address={image} token={token} />
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      {count > 1 ? (
        <View style={styles.dots} testID="inventory-gallery-dots">
          {images.map((image, at) => (
            <GalleryDot key={`${at}-${image}`} active={at === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function GalleryDot({ active }: { active: boolean }) {
  const theme = useAppTheme();
  // The lazy initializer makes one animated value and keeps it across renders. It starts at the
  // dot's current state, so the first active dot appears at full width instead of growing.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // Each change of `active` runs the value towards 0 or 1 from wherever it stands, so a quick
  // swipe reverses smoothly. The native driver is off because it cannot animate width or
  // background colour.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // One value drives both changes: at 0.5 the dot is 12.5 wide and its colour halfway between the
  // two theme colours.
  return (
    <Animated.View
      testID={active ? 'inventory-gallery-dot-active' : 'inventory-gallery-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [theme.colors.outlineVariant, theme.colors.primary],
          }),
        },
      ]}
    />
  );
}

/**
 * Fills whatever box it is given, so the parent must set the height. The placeholder serves both
 * an address that yields no URL and a picture that fails to load.
 */
export function InventoryGalleryImage({ address, token }: { address: string; token: string }) {
  const theme = useAppTheme();
  const url = sizedImageAddress(address);
  const placeholder = (
    <View
      testID="inventory-gallery-placeholder"
      style={[styles.placeholder, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name="image_outlined" size={40} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  if (url === '') return placeholder;
  return (
    <AppNetworkImage
      testID="inventory-gallery-image"
      url={url}
      fit="cover"
      headers={authorizationHeaders(token)}
      style={styles.image}
      errorBuilder={() => placeholder}
    />
  );
}

/**
 * The dot's radius is half its height, which makes a circle at width 7 and a pill at 18. The box
 * hides its overflow so that pages are cut to the rounded corners while they slide.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 20, overflow: 'hidden' },
  image: { flex: 1, borderRadius: 20 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { height: 7, borderRadius: 3.5 },
});
