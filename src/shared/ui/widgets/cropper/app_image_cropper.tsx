/**
 * The full-screen step between picking a photo and uploading it: the user pans and zooms the
 * picture behind a frame of a fixed ratio, or drags and resizes a free rectangle over the whole
 * picture, and "Aplicar" writes a PNG into the temporary directory.
 *
 * The host around the navigator (`app_image_cropper_host.tsx`) shows the pages, so any screen can
 * open one and await its result:
 *
 *   const cropper = useAppImageCropperContext();
 *   const result = await AppImageCropper.open(cropper, instructions, file, title, { aspectRatio: 2 });
 */
import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logLine } from '@core/logging/app_log';
import { platformImageCropEngine } from '@core/platform/image_crop_engine';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from '../frame/app_icon';
import { fileImageUri } from '../images/app_file_image';
import {
  cropFrameLabel,
  FREE_CROP_CORNERS,
  type CropPoint,
  type CropRect,
  type CropSize,
  type FreeCropCorner,
} from './app_image_crop_geometry';
import { AppImageCropperController, type AppImageCropResult } from './app_image_cropper_controller';
import { AppButton } from '../frame/app_button';
import type {
  AppImageCropperPresenter,
  AppImageCropperScreenProps,
} from './app_image_cropper_host';
import { AppSpinner } from '../feedback/app_spinner';

export type { AppImageCropResult, AppImageCropperConfig } from './app_image_cropper_controller';
export {
  AppImageCropperHost,
  useAppImageCropperContext,
  type AppImageCropperHostProps,
  type AppImageCropperPresenter,
} from './app_image_cropper_host';

export type AppImageCropperOptions = {
  /** Width over height; 0 or less means square. Default 1. */
  aspectRatio?: number;
  /** A free rectangle over the whole picture instead of the fixed frame. Default false. */
  freeCrop?: boolean;
};

export const AppImageCropper = {
  /**
   * Opens the cropper as a full-screen page of the nearest host. Resolves with the PNG, or with
   * null when the user cancels, goes back, or there is no host to show it.
   */
  open(
    context: AppImageCropperPresenter | null,
    instructions: string,
    file: string,
    title: string,
    { aspectRatio = 1, freeCrop = false }: AppImageCropperOptions = {},
  ): Promise<AppImageCropResult | null> {
    // Outside a host the hook's value is null. The log line is what tells this case apart from a
    // user who cancelled, since both resolve with null.
    if (context === null) {
      logLine('app_image_cropper -> open failed: no cropper host');
      return Promise.resolve(null);
    }
    // The page component travels as an argument, so the host can render it without importing this
    // module, which itself imports from the host.
    return context.present(
      { file, aspectRatio, freeCrop, title, instructions },
      AppImageCropperScreen,
    );
  },
};

/**
 * Draws the page around one controller. `load` supplies the picture and `onAreaLayout` the space;
 * the canvases have nothing to draw until both are in. `onClose` ends the page with the PNG after
 * a successful crop or with null from "Cancelar". The fast-changing values (offset, scale, free
 * rectangle) are not read here but in the canvases, which subscribe to them on their own.
 */
function AppImageCropperScreen({
  config,
  engine = platformImageCropEngine,
  onClose,
}: AppImageCropperScreenProps) {
  const theme = useAppTheme();
  // The page owns this controller, and closing the page has to dispose it: disposal releases the
  // decoded picture, even one still being cropped. The config is handed over once, at creation.
  const controller = useOwnedController(() => new AppImageCropperController(engine, config));
  const loading = useListenable(controller, (c) => c.loading);
  const image = useListenable(controller, (c) => c.image);
  const cropping = useListenable(controller, (c) => c.cropping);
  const errorText = useListenable(controller, (c) => c.errorText);
  const canApply = useListenable(controller, (c) => c.canApply);

  // Loading starts after the first render, so it may finish before or after the first layout
  // event. The controller has to accept `load` and `setArea` in either order.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const apply = () => {
    void controller.crop().then((result) => {
      // Null means that the crop failed or the controller was disposed meanwhile. Closing on it
      // would throw away the user's framing and hide the error text, so the page stays open.
      if (result !== null) onClose(result);
    });
  };

  // Runs again whenever the space changes, not just once. The area takes the height the panel
  // leaves over, so an error text that appears below makes it smaller and sends a new size in the
  // middle of editing.
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    controller.setArea({ width, height });
  };

  const muted = theme.colors.onSurfaceVariant;
  // The order of the checks matters: while loading, `image` is still null, and testing it first
  // would flash the broken-picture icon. After loading, a null image means the decode failed.
  // "Restablecer" and "Cancelar" are blocked just while cropping, so they keep working with a
  // broken picture, whereas "Aplicar" follows `canApply`.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <View style={styles.area} onLayout={onAreaLayout} testID="app-image-crop-area">
        {loading ? (
          <AppSpinner color={theme.colors.primary} />
        ) : image !== null ? (
          config.freeCrop ? (
            <FreeCropCanvas controller={controller} />
          ) : (
            <FixedCropFrame controller={controller} />
          )
        ) : (
          <AppIcon
            name="broken_image_outlined"
            size={52}
            color={muted}
            testID="app-image-crop-broken"
          />
        )}
      </View>
      <View style={styles.panel}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
          {config.title}
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
          {config.instructions}
        </Text>
        {errorText !== null && (
          <Text
            variant="bodyMedium"
            style={[styles.centred, styles.bold, { color: theme.colors.error }]}
          >
            {errorText}
          </Text>
        )}
        <AppButton
          mode="text"
          icon={({ size, color }) => (
            <AppIcon name="restart_alt_rounded" size={size} color={color} />
          )}
          disabled={cropping}
          onPress={() => controller.reset()}
          style={styles.reset}
        >
          Restablecer
        </AppButton>
        <View style={styles.actions}>
          <AppButton
            mode="outlined"
            disabled={cropping}
            onPress={() => onClose(null)}
            style={styles.action}
          >
            Cancelar
          </AppButton>
          <AppButton
            mode="contained"
            icon={({ size, color }) =>
              cropping ? (
                <AppSpinner size={18} color={color} />
              ) : (
                <AppIcon name="crop_rounded" size={size} color={color} />
              )
            }
            disabled={!canApply}
            onPress={apply}
            style={styles.action}
          >
            Aplicar
          </AppButton>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The parts take the controller instead of its values and subscribe to what they draw, so a drag
 * need not pass new props down from the page.
 */
type PartProps = { controller: AppImageCropperController };

function CropCaption({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelLarge"
      style={[styles.caption, styles.bold, { color: theme.colors.onSurfaceVariant }]}
    >
      {text}
    </Text>
  );
}

/**
 * `touches` lists the fingers still on the screen and is empty once the last one lifts; the event
 * itself then stands in as a single touch. The list therefore has at least one entry, which
 * `focalPointOf` needs for its division.
 */
const touchesOf = (event: GestureResponderEvent) => {
  const touches = event.nativeEvent.touches;
  return touches.length > 0 ? touches : [event.nativeEvent];
};

/**
 * Averages the fingers: touches at (100, 200) and (200, 200) give (150, 200). Page coordinates are
 * used because they do not depend on which view was touched or where the picture has moved.
 */
function focalPointOf(event: GestureResponderEvent): CropPoint {
  const touches = touchesOf(event);
  const sum = touches.reduce((total, t) => ({ x: total.x + t.pageX, y: total.y + t.pageY }), {
    x: 0,
    y: 0,
  });
  return { x: sum.x / touches.length, y: sum.y / touches.length };
}

/**
 * Distance between the first two fingers; further fingers are ignored. Touches 30 apart across and
 * 40 down give 50. With a single finger it returns 0, which the caller reads as "no pinch".
 */
function spanOf(event: GestureResponderEvent): number {
  const [first, second] = touchesOf(event);
  if (first === undefined || second === undefined) return 0;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

/** The picture behind a frame of the ratio: one recogniser pans with one finger, pinches with two. */
function FixedCropFrame({ controller }: PartProps) {
  const frame = useListenable(controller, (c) => c.frame);
  const cover = useListenable(controller, (c) => c.cover);
  const offset = useListenable(controller, (c) => c.offset);
  const scale = useListenable(controller, (c) => c.scale);
  // The responder must survive re-renders: every move changes the offset or scale and may render
  // again, and a new responder in the middle of a drag would lose the finger count, the starting
  // span and its own gesture state.
  const gesture = useMemo(() => {
    // A finger that joins or leaves starts the gesture over from where the picture is now,
    // so the picture does not jump to the new focal point.
    let fingers = 0;
    // The finger distance at the start of the gesture, against which later spans are measured; 0
    // while one finger is down.
    let startSpan = 0;
    // Sets the baseline for everything `updateGesture` receives afterwards, so it has to run
    // before the first update and again whenever the finger count changes.
    const begin = (event: GestureResponderEvent) => {
      fingers = touchesOf(event).length;
      startSpan = spanOf(event);
      controller.beginGesture(focalPointOf(event));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the touch to another view that asks for it, so a parent's scroll or swipe
      // does not cut a drag short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: begin,
      onPanResponderMove: (event) => {
        // With one finger at x = 100 and a second landing at 200, the focal point moves to 150
        // although nothing was dragged. Without the restart the picture would leap 50 points.
        if (touchesOf(event).length !== fingers) {
          begin(event);
          return;
        }
        const span = spanOf(event);
        // The zoom is relative to the start of the gesture, not to the previous move: a span
        // growing from 100 to 150 gives 1.5. One finger has a starting span of 0, so it passes 1,
        // which pans without zooming and avoids a division by zero.
        controller.updateGesture(focalPointOf(event), startSpan > 0 ? span / startSpan : 1);
      },
      onPanResponderRelease: () => controller.endGesture(),
      // The system can take the touch away despite the refusal above, so this path has to end the
      // gesture as well.
      onPanResponderTerminate: () => controller.endGesture(),
    });
  }, [controller]);

  // The frame and cover size are missing until the picture is decoded and the area measured. The
  // return comes after the hooks, since they must run in the same order on every render.
  if (frame === null || cover === null) return null;
  // The picture is centred by its position and then moved by the transform. A 100 by 66.7 cover
  // over a 100 by 50 frame gets a top of about -8.3, so it overhangs equally above and below.
  // Translation stands before scale, so `offset` is in screen points and is not multiplied by the
  // zoom.
  return (
    <View style={styles.column}>
      <View style={[styles.frameShadow, { width: frame.width, height: frame.height }]}>
        <View
          style={[styles.frame, { width: frame.width, height: frame.height }]}
          testID="app-image-crop-frame"
          {...gesture.panHandlers}
        >
          <Image
            source={{ uri: fileImageUri(controller.config.file) }}
            cachePolicy="memory"
            // Decoded at full size once: a zoomed picture stays sharp instead of being redrawn
            // from a decode at the frame's size.
            allowDownscaling={false}
            contentFit="fill"
            accessibilityLabel="Imagen a recortar"
            style={{
              position: 'absolute',
              width: cover.width,
              height: cover.height,
              left: (frame.width - cover.width) / 2,
              top: (frame.height - cover.height) / 2,
              transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }],
            }}
          />
        </View>
      </View>
      <CropCaption text={cropFrameLabel(controller.config.aspectRatio)} />
    </View>
  );
}

/** Darkens what lies outside the rectangle, and outlines it; it never takes a touch. */
function FreeCropOverlay({ rect, display }: { rect: CropRect; display: CropSize }) {
  const theme = useAppTheme();
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  // The strips must not overlap, or the translucent black would be darker where they meet: the top
  // and bottom ones span the full width and the side ones just the rectangle's height. For a 100
  // by 50 display and a 96 by 50 rectangle at left 4, the left strip is 4 wide and the other three
  // have no area.
  const shades: CropRect[] = [
    { left: 0, top: 0, width: display.width, height: rect.top },
    { left: 0, top: bottom, width: display.width, height: display.height - bottom },
    { left: 0, top: rect.top, width: rect.left, height: rect.height },
    { left: right, top: rect.top, width: display.width - right, height: rect.height },
  ];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {shades.map((shade, index) => (
        <View key={index} style={[styles.shade, shade]} />
      ))}
      <View style={[styles.outline, { ...rect, borderColor: theme.colors.primary }]} />
    </View>
  );
}

function FreeCropResizeHandle({
  controller,
  corner,
  rect,
}: PartProps & { corner: FreeCropCorner; rect: CropRect }) {
  const theme = useAppTheme();
  // Kept across re-renders because the rectangle changes during the drag, and a new responder
  // would restart `dx` and `dy` halfway. `rect` is left out of the dependencies for that reason;
  // the responder does not read it.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        // `dx` and `dy` are totals since the finger went down, not steps, so the controller must
        // be told of the new drag before the first move. Otherwise it would measure them against
        // the previous drag.
        onPanResponderGrant: () => controller.beginFreeDrag(),
        onPanResponderMove: (_event, state) => controller.resizeFree(corner, state.dx, state.dy),
      }),
    [controller, corner],
  );
  // The handle is centred on its corner: for a rectangle at left 4 and 96 wide, a right-hand
  // corner lies at x = 100 and its 34-point handle starts at 83.
  const x = corner === 'topLeft' || corner === 'bottomLeft' ? rect.left : rect.left + rect.width;
  const y = corner === 'topLeft' || corner === 'topRight' ? rect.top : rect.top + rect.height;
  return (
    <View
      style={[styles.handle, { left: x - HANDLE_SIZE / 2, top: y - HANDLE_SIZE / 2 }]}
      testID={`app-image-crop-handle-${corner}`}
      {...responder.panHandlers}
    >
      <View
        style={[
          styles.handleDot,
          { backgroundColor: theme.colors.primary, borderColor: theme.colors.onPrimary },
        ]}
      />
    </View>
  );
}

/** The whole picture with the rectangle over it: drag inside to move it, a corner to resize. */
function FreeCropCanvas({ controller }: PartProps) {
  const display = useListenable(controller, (c) => c.display);
  const rect = useListenable(controller, (c) => c.freeRect);
  // Same contract as the corner handles: `beginFreeDrag` once per touch, then totals. There is no
  // call at the end, as the next touch begins a new drag.
  const mover = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => controller.beginFreeDrag(),
        onPanResponderMove: (_event, state) => controller.moveFree(state.dx, state.dy),
      }),
    [controller],
  );
  if (display === null || rect === null) return null;
  // Later siblings lie on top and get the touch first. The handles come after the mover, so a
  // touch near a corner resizes, although the mover covers part of the handle's square.
  return (
    <View style={styles.column}>
      <View style={{ width: display.width, height: display.height }} testID="app-image-crop-canvas">
        <Image
          source={{ uri: fileImageUri(controller.config.file) }}
          cachePolicy="memory"
          allowDownscaling={false}
          contentFit="fill"
          accessibilityLabel="Imagen a recortar"
          style={StyleSheet.absoluteFill}
        />
        <FreeCropOverlay rect={rect} display={display} />
        <View style={[styles.mover, rect]} testID="app-image-crop-rect" {...mover.panHandlers} />
        {FREE_CROP_CORNERS.map((corner) => (
          <FreeCropResizeHandle key={corner} controller={controller} corner={corner} rect={rect} />
        ))}
      </View>
      <CropCaption text="Recorte libre" />
    </View>
  );
}

/**
 * Size of the touch target, larger than the 16-point dot drawn in it. It has to stay above
 * `styles`, which reads it while the module loads; the handle component reads it later, when
 * rendering.
 */
const HANDLE_SIZE = 34;

/**
 * `overflow: 'hidden'` on the frame is what hides the part of the picture outside the crop. The
 * rounded corners are for the screen alone, as the written PNG keeps its square corners filled.
 * The shades, outline, mover and handles are absolute because their coordinates are relative to
 * the displayed picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1, margin: 20, alignItems: 'center', justifyContent: 'center' },
  panel: { paddingHorizontal: 20, paddingBottom: 20, gap: 8 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  reset: { alignSelf: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  column: { alignItems: 'center' },
  caption: { marginTop: 14 },
  frameShadow: { borderRadius: 22, boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.18)' },
  frame: { borderRadius: 22, overflow: 'hidden', backgroundColor: '#000000' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.46)' },
  outline: { position: 'absolute', borderWidth: 2 },
  mover: { position: 'absolute' },
  handle: {
    position: 'absolute',
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleDot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
});
