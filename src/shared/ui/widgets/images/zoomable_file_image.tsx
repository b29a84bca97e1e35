/**
 * A local picture the user can look at closely: pinch and drag on the device, the wheel and a
 * drag in the browser, a double tap back to the whole picture. Plain responders keep it free of
 * a gesture library; the transform is clamped so the picture never leaves the view.
 */
import { useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppFileImage } from './app_file_image';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;
/**
 * Two touches that start less than this many milliseconds apart count as a double tap.
 */
const DOUBLE_TAP_MS = 280;

export type ZoomState = { readonly scale: number; readonly x: number; readonly y: number };
const WHOLE: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the scale in range and the shifted picture over the view. */
export function clampZoom(state: ZoomState, width: number, height: number): ZoomState {
  const scale = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, state.scale));
  // Scaled about its centre, the picture overhangs each side by half of what it gained. At scale 3
  // in a view 400 wide that is (3 - 1) * 400 / 2 = 400, so x stays within -400 to 400; at scale 1
  // the limit is 0 and the picture is centred.
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(limitX, Math.max(-limitX, state.x)),
    y: Math.min(limitY, Math.max(-limitY, state.y)),
  };
}

/**
 * Null with fewer than two fingers down, which is how the move handler tells a drag from a pinch.
 */
function touchDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export type ZoomableFileImageProps = {
  file: string;
  accessibilityLabel?: string;
  testID?: string;
};

export function ZoomableFileImage({ file, accessibilityLabel, testID }: ZoomableFileImageProps) {
  const [zoom, setZoom] = useState<ZoomState>(WHOLE);
  const size = useRef({ width: 1, height: 1 });
  // The responder below is built once, so its handlers would see the first render's zoom for ever;
  // they read this ref, renewed on every render.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const gesture = useRef({ start: WHOLE, distance: 0, lastTap: 0 });
  const area = useRef<View>(null);

  // Touches only refs and the state setter, so the copy the responder captured on the first render
  // stays valid.
  const apply = (next: ZoomState) =>
    setZoom(clampZoom(next, size.current.width, size.current.height));

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        const now = Date.now();
        if (now - gesture.current.lastTap < DOUBLE_TAP_MS) {
          // Zeroed so that a quick third tap starts a gesture of its own instead of counting as
          // another double tap.
          gesture.current.lastTap = 0;
          setZoom(WHOLE);
          return;
        }
        gesture.current = {
          start: zoomRef.current,
          distance: touchDistance(event) ?? 0,
          lastTap: now,
        };
      },
      onPanResponderMove: (event, move) => {
        const { start, distance } = gesture.current;
        const current = touchDistance(event);
        if (current !== null) {
          // The second finger came down after the grant, so there is no starting distance yet.
          // This move only records one, with the zoom as it is now; without it the scale would be
          // divided by 0.
          if (distance === 0) {
            gesture.current.distance = current;
            gesture.current.start = zoomRef.current;
            return;
          }
          // Measured from the start of the pinch, not from the last move: fingers going from 100
          // to 150 apart at scale 2 give 3.
          apply({ ...start, scale: (start.scale * current) / distance });
          return;
        }
        // `dx` and `dy` are totals since the grant, so they are added to the starting shift;
        // adding them to the current one would count earlier moves again.
        apply({ scale: start.scale, x: start.x + move.dx, y: start.y + move.dy });
      },
    }),
  );

  // The browser's wheel zooms; its page must not scroll underneath.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes opposite turns cancel out while the scale is within range: a
      // `deltaY` of 100 multiplies by about 0.78, one of -100 by about 1.28.
      const factor = Math.exp(-event.deltaY / 400);
      // The updater form lets several wheel events before a render each build on the one before.
      setZoom((state) =>
        clampZoom(
          { ...state, scale: state.scale * factor },
          size.current.width,
          size.current.height,
        ),
      );
    };
    // `preventDefault` has no effect in a passive listener, so the option is spelled out.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // At least 1 each way, so a layout of zero size never reaches the clamp.
    size.current = { width: Math.max(1, width), height: Math.max(1, height) };
  };

  return (
    <View
      ref={area}
      style={styles.area}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      <View
        style={[
          styles.area,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        <AppFileImage file={file} fit="contain" accessibilityLabel={accessibilityLabel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
