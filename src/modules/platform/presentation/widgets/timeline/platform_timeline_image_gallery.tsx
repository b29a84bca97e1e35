/**
 * The pictures of a post full screen: one page per picture, moved by swipes, the arrow buttons
 * or the keyboard's arrow keys, with the position, sharing of the picture on screen and a close
 * button. It opens only over the screen on top, on a fixed copy of the pictures.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalAppImageCache } from '@core/cache/app_image_cache';
import { useSharingFacilities } from '@core/platform/sharing_context';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useIsMounted } from '@core/state/use_mounted';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import {
  AppSnackBarHost,
  AppSnackBarType,
  useAppSnackBar,
} from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppModal, AppPortal } from '@shared/ui/widgets/frame/app_modal';
import { AppNetworkImage, useImageApiOrigin } from '@shared/ui/widgets/images/app_network_image';
import {
  useAppSheetPresenter,
  type AppSheetPresenter,
} from '@shared/ui/widgets/sheets/app_sheet_host';
import type { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import { timelineMediaHeaders } from './timeline_author_avatar';
import { TIMELINE_SHARE_IMAGE_FAILED, shareTimelineImage } from './timeline_image_share';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const TIMELINE_GALLERY_IMAGE_FAILED = 'No se pudo cargar la imagen.';
/** How long a button move slides, unless the system asks for reduced motion. */
export const TIMELINE_GALLERY_MOVE_MS = 200;

/** Where a gallery opens from: the sheet host, and whether the opener's route is on top. */
export type TimelineImageGalleryContext = {
  /**
   * Null where there is no sheet host; opening then resolves at once without showing anything.
   */
  readonly presenter: AppSheetPresenter | null;
  /**
   * A function and not a stored flag, because it is asked when the gallery opens and again during
   * a share, and the answer may change in between.
   */
  readonly isOnTop: () => boolean;
};

/** The caller's route is the navigator's top one (always so outside a navigator). */
function routeIsOnTop(navigator: AppNavigator | null, routeKey: string | undefined): boolean {
  if (!navigator || routeKey === undefined) return true;
  const current = navigator.currentRoute;
  // A navigator that reports no current route counts as uncovered. Keys are compared, not route
  // names, so a second screen of the same kind on top still covers the first.
  return current === null || current.key === routeKey;
}

/**
 * `isOnTop` is created once and reads the ref refreshed on each render, so a gallery that holds it
 * for a long time still sees the opener's current navigator and route. Once the opener has
 * unmounted it answers false.
 */
export function useTimelineImageGalleryContext(): TimelineImageGalleryContext {
  const presenter = useAppSheetPresenter();
  const navigator = useOptionalAppNavigator();
  const routeKey = useContext(NavigationRouteContext)?.key;
  const isMounted = useIsMounted();
  const latest = useRef({ navigator, routeKey });
  latest.current = { navigator, routeKey };
  const [isOnTop] = useState(
    () => () => isMounted() && routeIsOnTop(latest.current.navigator, latest.current.routeKey),
  );
  return { presenter, isOnTop };
}

/** Resolves when the gallery closes; nothing opens without pictures or over a covered screen. */
export async function openTimelineImageGallery(
  context: TimelineImageGalleryContext,
  token: string,
  images: readonly TimelineAttachment[],
  initialIndex = 0,
): Promise<void> {
  if (images.length === 0 || !context.isOnTop() || context.presenter === null) return;
  // A change to the caller's list while the gallery is open can't shift the index or the count.
  // The copy is shallow: the attachments are the same objects.
  const copy = Object.freeze([...images]);
  // Fractions are cut first and NaN becomes 0, then the result is held within the list. Among
  // three pictures 9 gives 2, -2 gives 0 and 1.7 gives 1. The list is known not to be empty here,
  // so the upper bound is at least 0.
  const index = Math.min(copy.length - 1, Math.max(0, Math.trunc(initialIndex) || 0));
  await context.presenter.present((close) => (
    <PlatformTimelineImageGallery
      images={copy}
      token={token}
      initialIndex={index}
      onClose={close}
      isOpenerOnTop={context.isOnTop}
    />
  ));
}

/** `openTimelineImageGallery` from the calling view. */
export function useOpenTimelineImageGallery(): (
  token: string,
  images: readonly TimelineAttachment[],
  initialIndex?: number,
) => Promise<void> {
  // The returned function keeps its identity between renders, so it can go into dependency lists
  // or memoized children; the ref gives it the latest context when it is called.
  const context = useTimelineImageGalleryContext();
  const latest = useRef(context);
  latest.current = context;
  return useCallback(
    (token, images, initialIndex) =>
      openTimelineImageGallery(latest.current, token, images, initialIndex),
    [],
  );
}

/** The target of a move by `delta` from `index`, or null when it leaves the pictures. */
export function galleryMoveTarget(index: number, delta: number, count: number): number | null {
  // No wrapping around: from index 2 by 1 among 3 the target 3 is out of range and gives null, as
  // does -1 from the first picture.
  const target = index + delta;
  return target < 0 || target >= count ? null : target;
}

/**
 * Cubic curve, fast at first and slow at the end: halfway through the time, t = 0.5 gives 1 -
 * 0.125 = 0.875 of the distance. It is exactly 0 at 0 and 1 at 1, so a slide starts and lands
 * without a jump.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Kept in a ref, as a changed setting matters only to the next move and needs no redraw. It reads
 * false until the system has answered, and stays so if the question fails.
 */
function useReduceMotion(): () => boolean {
  const reduce = useRef(false);
  useEffect(() => {
    // The answer can arrive after unmounting; the flag drops it then.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) reduce.current = value;
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      reduce.current = value;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  // A stable function, so `move`, which depends on it, is not rebuilt on each render.
  return useCallback(() => reduce.current, []);
}

export type PlatformTimelineImageGalleryProps = {
  images: readonly TimelineAttachment[];
  token: string;
  initialIndex: number;
  onClose: () => void;
  /** Whether the screen that opened the gallery is still the one on top. */
  isOpenerOnTop?: () => boolean;
};

/**
 * The body is a component of its own because it calls `useAppSnackBar`, which has to run below the
 * `AppSnackBarHost` placed here. This way its messages appear inside the modal, with the pictures.
 */
export function PlatformTimelineImageGallery(props: PlatformTimelineImageGalleryProps) {
  return (
    <AppPortal>
      <AppModal
        visible
        onDismiss={props.onClose}
        style={styles.modal}
        contentContainerStyle={styles.frame}
        testID="timeline-gallery"
      >
        <AppSnackBarHost>
          <GalleryBody {...props} />
        </AppSnackBarHost>
      </AppModal>
    </AppPortal>
  );
}

/**
 * The position lives in three places: `index` draws the counter and the arrows, `indexRef` lets
 * callbacks read it without waiting for a render, and `offset` holds the scroll position in
 * pixels. Swipes flow from the list through `onScroll` to the index; buttons and keys go the other
 * way, through `move` to the list. Whoever changes the index has to write both the ref and the
 * state.
 */
function GalleryBody({
  images,
  token,
  initialIndex,
  onClose,
  isOpenerOnTop,
}: PlatformTimelineImageGalleryProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const snackBar = useAppSnackBar();
  const cache = useOptionalAppImageCache();
  const sharing = useSharingFacilities();
  const apiOrigin = useImageApiOrigin();
  const isMounted = useIsMounted();
  const reduceMotion = useReduceMotion();
  const list = useRef<FlatList<TimelineAttachment>>(null);
  const [index, setIndex] = useState(initialIndex);
  // Two presses before the next render both count: the second reads 1 here, not the 0 still in the
  // state, and goes on to 2.
  const indexRef = useRef(initialIndex);
  // Where the next slide starts. It is computed up front because a move can come before any scroll
  // event: index 2 at width 400 starts at 800.
  const offset = useRef(initialIndex * width);
  // Not null exactly while a slide has a frame pending; `onScroll` relies on that to tell a
  // button's slide from a swipe.
  const animation = useRef<number | null>(null);
  const [sharingImage, setSharing] = useState(false);
  // Guards against a second press that comes before the disabled button has been drawn, when
  // `sharingImage` would still read false.
  const sharingNow = useRef(false);
  const count = images.length;

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };
  // Cancels a running slide on unmount. The first render's function is good enough, as it touches
  // nothing but the ref.
  useEffect(() => stopAnimation, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      // Recorded during slides too, before the early return, so that a move interrupting one
      // starts from where the list really is.
      offset.current = x;
      // A button's slide has already set where it goes.
      if (width <= 0 || animation.current !== null) return;
      // The page changes at the halfway point: with width 400, x = 590 is still page 1 and x = 610
      // is page 2. The clamp absorbs the bounce past either end.
      const page = Math.min(count - 1, Math.max(0, Math.round(x / width)));
      if (page !== indexRef.current) {
        indexRef.current = page;
        setIndex(page);
      }
    },
    [count, width],
  );

  const move = useCallback(
    (delta: number) => {
      const target = galleryMoveTarget(indexRef.current, delta, count);
      if (target === null) return;
      // The counter follows the move at once; the page view's own reports agree as it arrives.
      indexRef.current = target;
      setIndex(target);
      // Must come before the new slide starts: two frame loops would otherwise pull the list
      // towards different targets.
      stopAnimation();
      const to = target * width;
      if (reduceMotion()) {
        list.current?.scrollToOffset({ offset: to, animated: false });
        return;
      }
      // Starts from the present position, not from a page edge. A second press at 150 on the way
      // to 400 slides from 150 to 800 without jumping back.
      const from = offset.current;
      const started = Date.now();
      const step = () => {
        // Progress follows the clock, not the number of frames, so a slow device skips positions
        // but still finishes on time. The cap at 1 makes the last step land exactly on `to`. From
        // 0 to 400, 100 ms in, t is 0.5 and the list stands at 350.
        const t = Math.min(1, (Date.now() - started) / TIMELINE_GALLERY_MOVE_MS);
        list.current?.scrollToOffset({ offset: from + (to - from) * easeOut(t), animated: false });
        // Null after the last step, which lets `onScroll` set the page again.
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      step();
    },
    [count, reduceMotion, width],
  );

  // The keyboard's arrow keys in the web build.
  useEffect(() => {
    // Native platforms have no `document`, so the listener is added in the web build alone.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') move(-1);
      else if (event.key === 'ArrowRight') move(1);
      else return;
      // Reached for the two arrows only, even when there is no further picture; other keys keep
      // their usual effect in the browser.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [move]);

  const share = useCallback(async () => {
    // Taken at the press: swiping on while the share is being prepared doesn't change which
    // picture goes out.
    const attachment = images[indexRef.current];
    if (sharingNow.current || !attachment) return;
    sharingNow.current = true;
    setSharing(true);
    // Passed on as a function so the share can ask again after its waits. A gallery given no
    // `isOpenerOnTop` goes by its own mounting alone.
    const stillShown = () => isMounted() && (isOpenerOnTop?.() ?? true);
    // Without an image cache nothing is attempted and the user gets the same failure message.
    const outcome = cache
      ? await shareTimelineImage({ cache, sharing, apiOrigin, stillShown }, token, attachment)
      : 'failed';
    // Cleared before the mounted check, while the state and the snack bar are touched only if the
    // gallery is still there.
    sharingNow.current = false;
    if (!isMounted()) return;
    setSharing(false);
    // Other outcomes stay silent. Hiding the current message first lets a repeated failure show at
    // once instead of behind the previous one.
    if (outcome === 'failed') {
      snackBar.hideCurrent();
      snackBar.show(TIMELINE_SHARE_IMAGE_FAILED, AppSnackBarType.error);
    }
  }, [apiOrigin, cache, images, isMounted, isOpenerOnTop, sharing, snackBar, token]);

  // The surface colour is made slightly see-through for the controls over the pictures; when it
  // can't be parsed, it is used as it is.
  const tint = argbFromCss(theme.colors.surface);
  const buttonSurface = tint === null ? theme.colors.surface : cssColor(withOpacity(tint, 0.94));
  const button = { backgroundColor: buttonSurface, margin: 0 };

  // Each page is exactly the window's size, which `getItemLayout`, the paging and the offset
  // arithmetic in `move` all assume. A new window size rebuilds this function, and the pages are
  // drawn again with it.
  const renderPage = useCallback(
    ({ item, index: page }: { item: TimelineAttachment; index: number }) => (
      <View style={[styles.page, { width, height }]}>
        <AppNetworkImage
          url={item.urlResource}
          fit="contain"
          headers={timelineMediaHeaders(token)}
          style={styles.fill}
          accessibilityLabel={`Imagen ${page + 1} de ${count}`}
          testID={`timeline-gallery-image-${page}`}
          errorBuilder={() => (
            <View style={styles.failed}>
              <Text style={{ color: theme.colors.onSurfaceVariant }}>
                {TIMELINE_GALLERY_IMAGE_FAILED}
              </Text>
            </View>
          )}
        />
      </View>
    ),
    [count, height, token, theme.colors.onSurfaceVariant, width],
  );

  // `getItemLayout` lets the list open at `initialScrollIndex` without measuring the pages before
  // it. A window of three screens keeps about one page ready on each side. The bars come after the
  // list so that they are drawn over it, and the bottom bar's `box-none` lets swipes beside the
  // pill reach the pictures.
  return (
    <View style={[styles.body, { width, height }]}>
      <FlatList
        ref={list}
        testID="timeline-image-carousel"
        data={images}
        keyExtractor={(_, page) => String(page)}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_, page) => ({ length: width, offset: width * page, index: page })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={3}
      />
      <View style={[styles.topBar, { top: insets.top + 16, right: insets.right + 16 }]}>
        <AppIconButton
          icon={
            sharingImage
              ? ({ size }) => (
                  <AppSpinner
                    size={size * 0.8}
                    accessibilityLabel="Preparando imagen para compartir"
                  />
                )
              : 'share'
          }
          accessibilityLabel="Compartir imagen"
          disabled={sharingImage}
          onPress={() => void share()}
          style={[styles.round, button]}
          testID="timeline-gallery-share"
        />
        <AppIconButton
          icon="close"
          accessibilityLabel="Cerrar imágenes"
          onPress={onClose}
          style={[styles.round, button]}
          testID="timeline-gallery-close"
        />
      </View>
      <View style={[styles.bottomBar, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
        <View style={[styles.pill, { backgroundColor: buttonSurface }]}>
          <AppIconButton
            icon="chevron_left"
            accessibilityLabel="Imagen anterior"
            disabled={index < 1}
            onPress={() => move(-1)}
            style={styles.round}
          />
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.counter, { color: theme.colors.onSurface }]}
            testID="timeline-gallery-counter"
          >
            {`${index + 1} / ${count}`}
          </Text>
          <AppIconButton
            icon="chevron_right"
            accessibilityLabel="Imagen siguiente"
            disabled={index >= count - 1}
            onPress={() => move(1)}
            style={styles.round}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes that follow the window or the safe area are set inline, since this sheet is built once.
 * The counter's minimum width keeps the arrows from shifting as its digits change.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-start' },
  frame: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#000000' },
  page: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', flexDirection: 'row', gap: 8 },
  round: { minWidth: 48, minHeight: 48, borderRadius: 24, margin: 0 },
  bottomBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 28, paddingHorizontal: 4 },
  counter: { minWidth: 56, textAlign: 'center', fontWeight: '700' },
});
