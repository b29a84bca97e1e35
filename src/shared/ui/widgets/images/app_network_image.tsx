/**
 * Remote pictures (photos, logos, product and event images, timeline media) and round profile
 * pictures. Every download goes through the app's image cache, which decides with the request
 * policy which headers an address may see and keeps protected images apart from public ones;
 * the image view then opens the cached file. Decoding follows the laid-out size: expo-image
 * downscales to the view it draws in, so a list of thumbnails never holds full-size pictures.
 * On the web the cached file is a blob address, which the browser's own picture opens
 * (`WebCachedPicture`).
 */
import {
  Image,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type ImageProgressEventData,
} from 'expo-image';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useOptionalAppImageCache, type AppImageCache } from '@core/cache/app_image_cache';
import type { AppImageFit } from '@core/cache/app_image_decode_size';
import type { RequestHeaders } from '@core/cache/app_image_request_policy';
import { useAppTheme } from '../../theme/app_theme';
import { AppImageErrorFrame, AppImageLoadingFrame, downloadFraction } from './app_image_frames';
import { useImageApiOrigin } from './image_api_origin_for_context';
import { WebCachedPicture } from './web_cached_picture';
import {
  EMPTY_IMAGE_ADDRESS_MESSAGE,
  loadAppNetworkImage,
  type AppNetworkImageSource,
} from './load_app_network_image';

export { imageApiOriginForContext, useImageApiOrigin } from './image_api_origin_for_context';

/** Bytes downloaded so far and the total the reply announced (null when it announced none). */
export type AppImageLoadingProgress = {
  readonly receivedBytes: number;
  readonly expectedBytes: number | null;
};

export type AppNetworkImageProps = {
  /** Trimmed before use; an empty address shows the failure view without any request. */
  url: string;
  /** Box size in logical pixels; without one the box takes its size from `style`. */
  width?: number;
  height?: number;
  /** How the image fills the box; it is always centred. */
  fit?: AppImageFit;
  /** Typically the session's "Authorization"; only the API origin receives it. */
  headers?: RequestHeaders | null;
  /** Replaces the failure view; returning null or undefined keeps the default one. */
  errorBuilder?: (error: Error) => ReactNode;
  /** Replaces the loading view; `child` is an empty view. */
  loadingBuilder?: (child: ReactNode, progress: AppImageLoadingProgress | null) => ReactNode;
  /** Called once for each address that fails. */
  onError?: (error: Error) => void;
  /** The picture's own size once it has drawn, for boxes that follow its proportions. */
  onImageSize?: (width: number, height: number) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  blurRadius?: number;
  testID?: string;
};

/**
 * The browser's image view fades by swapping classes on every picture, which restyles it and
 * gives it a layer of its own for the fade, and so would a style fade of the placeholder: in a
 * list that scrolls in a picture per row, that was a third of the slow frames. On the web a
 * picture appears as it arrives.
 */
const FADE_IN = { duration: 500, timing: 'ease-in' } as const;
const PLACEHOLDER_FADE_OUT_MS = 1000;

type LoadState =
  | {
      readonly key: string;
      readonly phase: 'loading';
      readonly progress: AppImageLoadingProgress | null;
    }
  | { readonly key: string; readonly phase: 'ready'; readonly source: AppNetworkImageSource }
  | { readonly key: string; readonly phase: 'failed'; readonly error: Error };

/** Headers as a dependency: the same entries in any order are the same request. */
function headersKey(headers: RequestHeaders | null | undefined): string {
  const entries = Object.entries(headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

const headersFromKey = (key: string): RequestHeaders =>
  Object.fromEntries(JSON.parse(key) as [string, string][]);

/**
 * The files each image cache has handed out, by request: a row that scrolls back in (or a
 * recycled cell given a picture seen before) draws it in its first render instead of showing
 * its loading look for the turn the cache takes to answer. The cache is still asked, so its
 * lifetimes and refreshes apply as before.
 */
const shownSources = new WeakMap<AppImageCache, Map<string, AppNetworkImageSource>>();
const SHOWN_SOURCE_LIMIT = 500;

function shownSource(cache: AppImageCache | null, key: string): AppNetworkImageSource | null {
  return cache === null ? null : (shownSources.get(cache)?.get(key) ?? null);
}

function rememberSource(cache: AppImageCache, key: string, source: AppNetworkImageSource | null) {
  let sources = shownSources.get(cache);
  if (sources === undefined) {
    sources = new Map();
    shownSources.set(cache, sources);
  }
  sources.delete(key);
  if (source === null) return;
  sources.set(key, source);
  if (sources.size > SHOWN_SOURCE_LIMIT) {
    const oldest = sources.keys().next();
    if (oldest.done !== true) sources.delete(oldest.value);
  }
}

/** Loads the address through the cache (or, without one, hands it to the view) once per request. */
function useNetworkImage(
  url: string,
  headers: RequestHeaders | null | undefined,
): LoadState & { readonly cache: AppImageCache | null } {
  const cache = useOptionalAppImageCache();
  const apiOrigin = useImageApiOrigin();
  const headerText = headersKey(headers);
  const key = `${apiOrigin}\n${url}\n${headerText}`;
  const [state, setState] = useState<LoadState | null>(null);
  // Taken once per request, so that a file handed out meanwhile cannot swap the first picture.
  const shown = useMemo(() => shownSource(cache, key), [cache, key]);

  useEffect(() => {
    if (url === '') return;
    let live = true;
    const onProgress = (received: number, expected: number | null) => {
      if (!live) return;
      setState((current) =>
        current !== null && current.key === key
          ? current.phase !== 'loading'
            ? current
            : { ...current, progress: { receivedBytes: received, expectedBytes: expected } }
          : // A picture drawn from memory stays while the cache fetches a newer file.
            shown !== null
            ? current
            : {
                key,
                phase: 'loading',
                progress: { receivedBytes: received, expectedBytes: expected },
              },
      );
    };
    void loadAppNetworkImage(
      cache,
      { url, headers: headersFromKey(headerText), apiOrigin },
      onProgress,
    ).then((load) => {
      if (!live) return;
      if (cache !== null) rememberSource(cache, key, load.ok ? load.source : null);
      const next: LoadState = load.ok
        ? { key, phase: 'ready', source: load.source }
        : { key, phase: 'failed', error: load.error };
      // The same file the first render already drew: answering it again would only cost the
      // row one more commit while the list scrolls.
      const unchanged = load.ok && shown !== null && shown.uri === load.source.uri;
      setState((current) =>
        unchanged && (current === null || current.key !== key) ? current : next,
      );
    });
    return () => {
      live = false;
    };
  }, [cache, apiOrigin, url, headerText, key, shown]);

  if (url === '') {
    return { key, cache, phase: 'failed', error: new Error(EMPTY_IMAGE_ADDRESS_MESSAGE) };
  }
  // A state left from an earlier address must not show under the new one.
  if (state === null || state.key !== key) {
    return shown === null
      ? { key, cache, phase: 'loading', progress: null }
      : { key, cache, phase: 'ready', source: shown };
  }
  return { ...state, cache };
}

export function AppNetworkImage({
  url,
  width,
  height,
  fit,
  headers,
  errorBuilder,
  loadingBuilder,
  onError,
  onImageSize,
  style,
  accessibilityLabel,
  blurRadius,
  testID,
}: AppNetworkImageProps) {
  const address = url.trim();
  const load = useNetworkImage(address, headers);
  // The view itself can still fail on a file it cannot decode or an address it cannot fetch.
  const [viewFailure, setViewFailure] = useState<{ key: string; error: Error } | null>(null);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // A load with no placeholder up sets no state; a progress event after it must not bring one.
  const drawnKey = useRef<string | null>(null);
  // Without the cache the view downloads the address itself and reports the progress.
  const [viewProgress, setViewProgress] = useState<{
    key: string;
    progress: AppImageLoadingProgress;
  } | null>(null);
  // A view failure belongs to the file it could not open: another file for the same address
  // (the cache fetched it again) gets its own chance.
  const viewKey = load.phase === 'ready' ? `${load.key}\n${load.source.uri}` : load.key;
  const failure =
    load.phase === 'failed'
      ? load.error
      : viewFailure !== null && viewFailure.key === viewKey
        ? viewFailure.error
        : null;

  // Reported once per address and failure, however often the caller re-renders.
  const failureKey = failure === null ? null : `${load.key}\n${failure.message}`;
  const latest = useRef({ onError, failure });
  useEffect(() => {
    latest.current = { onError, failure };
  });
  useEffect(() => {
    const { onError: report, failure: reported } = latest.current;
    if (failureKey !== null && reported !== null) report?.(reported);
  }, [failureKey]);

  const loading = (progress: AppImageLoadingProgress | null) =>
    loadingBuilder ? (
      loadingBuilder(<View />, progress)
    ) : (
      <AppImageLoadingFrame
        width={width}
        height={height}
        progress={
          progress ? downloadFraction(progress.receivedBytes, progress.expectedBytes) : null
        }
      />
    );

  let content: ReactNode;
  let placeholder: ReactNode = null;
  if (load.phase === 'ready') {
    const progress =
      viewProgress !== null && viewProgress.key === load.key ? viewProgress.progress : null;
    // The default look without a fraction draws nothing, and fading out nothing would still
    // cost every picture of a scrolling list its own animation.
    placeholder = loadingBuilder !== undefined || progress !== null ? loading(progress) : null;
  }
  if (failure !== null) {
    content = errorBuilder?.(failure) ?? <AppImageErrorFrame width={width} height={height} />;
  } else if (load.phase === 'loading') {
    content = loading(load.progress);
  } else if (load.phase === 'ready') {
    const { source } = load;
    const shownPlaceholder = placeholder !== null;
    const loaded = (naturalWidth: number, naturalHeight: number) => {
      // Only a placeholder waits for the load; without one, a commit would change nothing.
      drawnKey.current = load.key;
      if (shownPlaceholder) setLoadedKey(load.key);
      // Some platforms (and test renderers) report a load without the picture's size.
      if (naturalWidth > 0 && naturalHeight > 0) onImageSize?.(naturalWidth, naturalHeight);
    };
    const failed = (message: string) => {
      if (load.cache !== null) rememberSource(load.cache, load.key, null);
      setViewFailure({ key: viewKey, error: new Error(message) });
    };
    // On the web a cached file is a blob address the browser's own picture opens at once.
    const picture =
      Platform.OS === 'web' && source.cached ? (
        <WebCachedPicture
          uri={source.uri}
          alt={accessibilityLabel ?? ''}
          fit={fit ?? 'scale-down'}
          blurRadius={blurRadius}
          onLoad={loaded}
          onError={failed}
        />
      ) : (
        <Image
          source={{ uri: source.uri, headers: source.headers ?? undefined }}
          // Cached files are already on the disk; without the cache, nothing is kept at all.
          cachePolicy={source.cached ? 'memory' : 'none'}
          contentFit={fit ?? 'scale-down'}
          contentPosition="center"
          transition={Platform.OS === 'web' ? undefined : FADE_IN}
          recyclingKey={source.uri}
          blurRadius={blurRadius}
          accessible={accessibilityLabel !== undefined && accessibilityLabel !== ''}
          // The browser reads an <img> without alt by its address: an unnamed picture is
          // decoration, and says so with an empty alt.
          accessibilityLabel={accessibilityLabel ?? ''}
          style={StyleSheet.absoluteFill}
          onProgress={
            source.cached
              ? undefined
              : (event: ImageProgressEventData) =>
                  setViewProgress({
                    key: load.key,
                    progress: {
                      receivedBytes: event.loaded,
                      expectedBytes: event.total > 0 ? event.total : null,
                    },
                  })
          }
          onLoad={(event: ImageLoadEventData | undefined) =>
            loaded(event?.source?.width ?? 0, event?.source?.height ?? 0)
          }
          onError={(event: ImageErrorEventData) => failed(event.error)}
        />
      );
    content = (
      <>
        {picture}
        <FadeOut done={loadedKey === load.key || drawnKey.current === load.key}>
          {placeholder}
        </FadeOut>
      </>
    );
  }

  return (
    <View
      testID={testID}
      style={[
        styles.box,
        width !== undefined && { width },
        height !== undefined && { height },
        style,
      ]}
    >
      {content}
    </View>
  );
}

/**
 * Keeps the placeholder over the image until it has drawn, then fades it out; on the web it goes
 * as the picture arrives (see `FADE_IN`), since a fade there costs every picture its own layer.
 */
function FadeOut({ done, children }: { done: boolean; children: ReactNode }) {
  // Nothing to fade: a tile that shows no placeholder runs no animation for it either.
  if (children === null || children === undefined) return null;
  if (Platform.OS !== 'web') return <AnimatedFadeOut done={done}>{children}</AnimatedFadeOut>;
  if (done) return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
      {children}
    </View>
  );
}

function AnimatedFadeOut({ done, children }: { done: boolean; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!done) return;
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: PLACEHOLDER_FADE_OUT_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) setGone(true);
    });
    return () => animation.stop();
  }, [done, opacity]);
  if (gone) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.centred, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

export type AppNetworkAvatarProps = {
  /** Trimmed before use; an empty picture shows the fallback without any request. */
  picture: string;
  radius: number;
  headers?: RequestHeaders | null;
  /** Of the fallback circle; defaults to the theme's primaryContainer. */
  backgroundColor?: string;
  /** Shown in the fallback circle, usually the person's initials. */
  child?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

/** A round profile picture that falls back to a filled circle (initials) when it has none. */
export function AppNetworkAvatar({
  picture,
  radius,
  headers,
  backgroundColor,
  child,
  accessibilityLabel,
  testID,
}: AppNetworkAvatarProps) {
  const theme = useAppTheme();
  const diameter = radius * 2;
  const circle = { width: diameter, height: diameter, borderRadius: radius };
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const fallback = (
    <View
      style={[
        styles.centred,
        circle,
        { backgroundColor: backgroundColor ?? theme.colors.primaryContainer },
      ]}
    >
      {child}
    </View>
  );
  const address = picture.trim();
  return (
    // The circle is what a screen reader announces, whether it holds the picture or the initials.
    <View
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      testID={testID}
      style={[styles.clip, circle]}
    >
      {address === '' ? (
        fallback
      ) : (
        <AppNetworkImage
          url={address}
          width={diameter}
          height={diameter}
          fit="cover"
          headers={headers}
          errorBuilder={() => fallback}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
