/**
 * The app's own map surface, for the web build and tests, where the map service's native view
 * does not exist. It draws no map tiles: a plain Web Mercator plane with a grid, panned by
 * dragging, that turns taps into coordinates and carries the same circle marker.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { LocationMapPoint, LocationMapProps } from './location_map_types';

const TILE_SIZE = 256;
const GRID_STEP = 64;
const MIN_ZOOM = 1;
const MAX_ZOOM = 20;
/** Movement below this many pixels is a tap, not a pan. */
const TAP_SLOP = 6;
const MARKER_RADIUS = 9;
const MARKER_STROKE = 3;
/** How far from the marker's centre a touch still takes hold of it. */
const MARKER_HIT_RADIUS = 20;
/**
 * Near the poles Mercator's y grows without bound; cutting at this latitude makes the projected
 * world a square, so one `worldSize` serves both axes.
 */
const MAX_LATITUDE = 85.05112878;

/**
 * Used for two spaces: world pixels, counted from the world's top left corner at a given zoom, and
 * local pixels, counted from the surface's own corner. `origin` converts between them.
 */
type Pixel = { x: number; y: number };

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

/**
 * World pixels are only comparable at the same zoom. At zoom 1 the world is 512 wide, so latitude
 * 0, longitude 0 lands on (256, 256); y grows southwards.
 */
export function projectToWorld(point: LocationMapPoint, zoom: number): Pixel {
  const size = worldSize(zoom);
  // At exactly 90° the sine is 1 and the division below would be by zero.
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unprojectFromWorld(pixel: Pixel, zoom: number): LocationMapPoint {
  const size = worldSize(zoom);
  // Panning past the date line leaves the world's width, so x wraps round: at zoom 0, x = -64
  // becomes 192, which is longitude 90. Latitude has no such wrap, so y is clamped instead.
  const x = ((pixel.x % size) + size) % size;
  const y = Math.max(0, Math.min(size, pixel.y));
  const longitude = (x / size) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { latitude, longitude };
}

/**
 * Fixed at touch-down, apart from `moved`, which turns true once the slop is passed and stays
 * true, so a drag that returns to its start is not taken for a tap.
 */
type Gesture = {
  startPage: Pixel;
  startCenter: Pixel;
  onMarker: boolean;
  moved: boolean;
};

/**
 * The view is held as `center` in world pixels of the current `zoom`, so the two have to change
 * together. Everything drawn and every touch is placed through `origin`, which is derived from
 * them on each render.
 */
export function LocationMapSurface({
  marker,
  markerDraggable,
  markerColor,
  markerStrokeColor,
  camera,
  height,
  controls = true,
  onPress,
  onMarkerPress,
  onMarkerDragEnd,
  testID,
}: LocationMapProps) {
  const [size, setSize] = useState({ width: 0, height });
  const [zoom, setZoom] = useState(camera.zoom);
  const [center, setCenter] = useState<Pixel>(() => projectToWorld(camera.center, camera.zoom));
  // Local pixels of a marker being dragged; while set, it overrides the `marker` prop.
  const [dragged, setDragged] = useState<Pixel | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const seenRevision = useRef(camera.revision);

  useEffect(() => {
    // The opening camera is already in the state, and a parent may pass a new object with the same
    // revision on a rerender; neither may undo the user's panning.
    if (camera.revision === seenRevision.current) return;
    seenRevision.current = camera.revision;
    setZoom(camera.zoom);
    setCenter(projectToWorld(camera.center, camera.zoom));
  }, [camera]);

  // The width is 0 until the first layout, so the height stands in for it until then.
  const width = size.width > 0 ? size.width : height;
  // World pixel at the surface's top left corner: a centre of (256, 256) on a 300×200 surface
  // gives (106, 156).
  const origin = { x: center.x - width / 2, y: center.y - size.height / 2 };
  const markerPixel =
    dragged ??
    (marker === null
      ? null
      : (() => {
          const world = projectToWorld(marker, zoom);
          return { x: world.x - origin.x, y: world.y - origin.y };
        })());

  const pointAt = (local: Pixel) =>
    unprojectFromWorld({ x: origin.x + local.x, y: origin.y + local.y }, zoom);

  const onGrant = (event: GestureResponderEvent) => {
    // The grid lines and the marker take no touches, so the location is relative to the surface
    // itself. Page coordinates serve for measuring the distance moved.
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    const onMarker =
      markerPixel !== null &&
      Math.hypot(locationX - markerPixel.x, locationY - markerPixel.y) <= MARKER_HIT_RADIUS;
    gesture.current = {
      startPage: { x: pageX, y: pageY },
      startCenter: center,
      onMarker,
      moved: false,
    };
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = gesture.current;
    if (current === null) return;
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    const dx = pageX - current.startPage.x;
    const dy = pageY - current.startPage.y;
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    current.moved = true;
    if (current.onMarker && markerDraggable) {
      setDragged({ x: locationX, y: locationY });
    } else {
      // Counted from the centre at touch-down, not the latest one, so successive moves do not add
      // up twice. Dragging 30 pixels right moves the centre 30 left, and the map follows the
      // finger. A marker that is not draggable pans the map too.
      setCenter({ x: current.startCenter.x - dx, y: current.startCenter.y - dy });
    }
  };

  const onRelease = (event: GestureResponderEvent) => {
    const current = gesture.current;
    gesture.current = null;
    if (current === null) return;
    const { locationX, locationY } = event.nativeEvent;
    if (!current.moved) {
      if (current.onMarker) onMarkerPress();
      else onPress(pointAt({ x: locationX, y: locationY }));
      return;
    }
    if (current.onMarker && markerDraggable && dragged !== null) {
      // From here the marker is drawn from the `marker` prop again, so it stays at the new place
      // only if the parent takes over the point reported next.
      setDragged(null);
      onMarkerDragEnd(pointAt(dragged));
    }
  };

  const zoomBy = (step: number) => {
    // At either limit the clamped value equals the current zoom and nothing changes; a fractional
    // zoom may take a shorter last step, such as 19.5 to 20.
    const next = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom + step));
    if (next === zoom) return;
    // World pixels double with each zoom level, so the centre is scaled to keep the same place in
    // the middle: from zoom 3 to 4, (1024, 800) becomes (2048, 1600).
    const scale = 2 ** (next - zoom);
    setCenter({ x: center.x * scale, y: center.y * scale });
    setZoom(next);
  };

  // Places the first line at or just before the edge, so the grid moves with the map: an origin x
  // of 106 gives -42, then lines at 22, 86 and so on.
  const gridOffset = { x: -mod(origin.x, GRID_STEP), y: -mod(origin.y, GRID_STEP) };
  // The extra line makes up for the first one starting up to a step outside the surface.
  const columns = Math.ceil(width / GRID_STEP) + 1;
  const rows = Math.ceil(size.height / GRID_STEP) + 1;

  return (
    <View
      testID={testID}
      style={[styles.surface, { height }]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width: w, height: h } = event.nativeEvent.layout;
        setSize({ width: w, height: h });
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => {
        // When the touch is taken away, the drag is dropped without a callback and the marker
        // returns to its `marker` position.
        gesture.current = null;
        setDragged(null);
      }}
      onResponderTerminationRequest={() => false}
    >
      {Array.from({ length: columns }, (_, index) => (
        <View
          key={`column-${index}`}
          pointerEvents="none"
          style={[styles.column, { left: gridOffset.x + index * GRID_STEP }]}
        />
      ))}
      {Array.from({ length: rows }, (_, index) => (
        <View
          key={`row-${index}`}
          pointerEvents="none"
          style={[styles.row, { top: gridOffset.y + index * GRID_STEP }]}
        />
      ))}
      {markerPixel !== null && (
        <View
          testID={testID === undefined ? undefined : `${testID}-marker`}
          pointerEvents="none"
          style={[
            styles.marker,
            {
              left: markerPixel.x - MARKER_RADIUS - MARKER_STROKE,
              top: markerPixel.y - MARKER_RADIUS - MARKER_STROKE,
              backgroundColor: markerColor,
              borderColor: markerStrokeColor,
            },
          ]}
        />
      )}
      {controls && (
        <View style={styles.zoomControls}>
          <ZoomButton label="Acercar" glyph="+" onPress={() => zoomBy(1)} />
          <ZoomButton label="Alejar" glyph="−" onPress={() => zoomBy(-1)} />
        </View>
      )}
    </View>
  );
}

function ZoomButton({
  label,
  glyph,
  onPress,
}: {
  label: string;
  glyph: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.zoomButton}
    >
      <Text style={styles.zoomGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The plain remainder keeps the sign of a negative value, which an origin west or north of the
 * world has: -10 with step 64 gives 54, not -10.
 */
const mod = (value: number, step: number) => ((value % step) + step) % step;

const styles = StyleSheet.create({
  surface: { width: '100%', overflow: 'hidden', backgroundColor: '#e8efe3' },
  column: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: '#c9d5c1',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#c9d5c1',
  },
  marker: {
    position: 'absolute',
    width: (MARKER_RADIUS + MARKER_STROKE) * 2,
    height: (MARKER_RADIUS + MARKER_STROKE) * 2,
    borderRadius: MARKER_RADIUS + MARKER_STROKE,
    borderWidth: MARKER_STROKE,
  },
  zoomControls: { position: 'absolute', right: 8, bottom: 8, gap: 4 },
  // The whole button is the touch target, 48×48 as everywhere in the app.
  zoomButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  zoomGlyph: { fontSize: 18, fontWeight: '600', color: '#252c28' },
});
