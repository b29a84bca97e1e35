/** Device: the map service's native view, drawn into a texture so it scrolls with the page. */
import type MapboxModule from '@rnmapbox/maps';
import type { Camera } from '@rnmapbox/maps';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../logging/app_log';
import { LocationMapSurface } from './location_map_surface';
import type {
  LocationMapFacility,
  LocationMapInsets,
  LocationMapPoint,
  LocationMapProps,
} from './location_map_types';

export type * from './location_map_types';

const STYLE_URL = 'mapbox://styles/mapbox/streets-v12';
const MARKER_RADIUS = 9;
const MARKER_STROKE = 3;

type Mapbox = typeof MapboxModule;

let mapbox: Mapbox | null | undefined;

/**
 * The map library, loaded when the first map is drawn rather than when a screen that may show
 * one is imported. A build without its native part (a development client, the test renderer)
 * gets the app's own surface instead of a crash.
 */
function loadMapbox(): Mapbox | null {
  if (mapbox !== undefined) return mapbox;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mapbox = (require('@rnmapbox/maps') as { default: Mapbox }).default;
  } catch (error) {
    logFailure('location_map', 'map library', error);
    mapbox = null;
  }
  return mapbox;
}

type PointFeature = { geometry?: { type?: string; coordinates?: unknown } };

/** The [longitude, latitude] of a point feature, or null when it is not one. */
function pointOf(feature: PointFeature): LocationMapPoint | null {
  const coordinates = feature.geometry?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const [longitude, latitude] = coordinates as unknown[];
  return typeof longitude === 'number' && typeof latitude === 'number'
    ? { latitude, longitude }
    : null;
}

function ornaments(padding: LocationMapInsets | undefined) {
  if (padding === undefined) return {};
  return {
    logoPosition: { bottom: padding.bottom, left: padding.left },
    attributionPosition: { bottom: padding.bottom, right: padding.right },
    scaleBarPosition: { top: padding.top, left: padding.left },
    compassPosition: { top: padding.top, right: padding.right },
  };
}

function LocationMap(props: LocationMapProps) {
  const Mapbox = loadMapbox();
  return Mapbox === null ? (
    <LocationMapSurface {...props} />
  ) : (
    <MapboxLocationMap {...props} Mapbox={Mapbox} />
  );
}

function MapboxLocationMap({
  Mapbox,
  marker,
  markerDraggable,
  markerColor,
  markerStrokeColor,
  camera,
  height,
  controlPadding,
  controls = true,
  onPress,
  onMarkerPress,
  onMarkerDragEnd,
  testID,
}: LocationMapProps & { Mapbox: Mapbox }) {
  const cameraRef = useRef<Camera>(null);
  const opening = useRef(camera);
  const seenRevision = useRef(camera.revision);

  useEffect(() => {
    if (camera.revision === seenRevision.current) return;
    seenRevision.current = camera.revision;
    cameraRef.current?.setCamera({
      centerCoordinate: [camera.center.longitude, camera.center.latitude],
      zoomLevel: camera.zoom,
      animationDuration: 0,
    });
  }, [camera]);

  return (
    <View style={{ height }}>
      <Mapbox.MapView
        key="app-map-location-picker-mapbox"
        testID={testID}
        style={StyleSheet.absoluteFill}
        styleURL={STYLE_URL}
        surfaceView={false}
        compassEnabled={controls}
        scaleBarEnabled={controls}
        {...ornaments(controlPadding)}
        onPress={(feature: PointFeature) => {
          const point = pointOf(feature);
          if (point !== null) onPress(point);
        }}
      >
        <Mapbox.Camera
          ref={cameraRef}
          defaultSettings={{
            centerCoordinate: [opening.current.center.longitude, opening.current.center.latitude],
            zoomLevel: opening.current.zoom,
          }}
        />
        {marker !== null && (
          <Mapbox.PointAnnotation
            id="app-map-location-marker"
            coordinate={[marker.longitude, marker.latitude]}
            draggable={markerDraggable}
            onSelected={() => onMarkerPress()}
            onDragEnd={(feature: PointFeature) => {
              const point = pointOf(feature);
              if (point !== null) onMarkerDragEnd(point);
            }}
          >
            <View
              style={[
                styles.marker,
                { backgroundColor: markerColor, borderColor: markerStrokeColor },
              ]}
            />
          </Mapbox.PointAnnotation>
        )}
      </Mapbox.MapView>
    </View>
  );
}

export const platformLocationMap: LocationMapFacility = {
  MapView: LocationMap,
  setAccessToken(token) {
    loadMapbox()
      ?.setAccessToken(token)
      .catch((error: unknown) => logFailure('location_map', 'map access token', error));
  },
};

const styles = StyleSheet.create({
  marker: {
    width: (MARKER_RADIUS + MARKER_STROKE) * 2,
    height: (MARKER_RADIUS + MARKER_STROKE) * 2,
    borderRadius: MARKER_RADIUS + MARKER_STROKE,
    borderWidth: MARKER_STROKE,
  },
});
