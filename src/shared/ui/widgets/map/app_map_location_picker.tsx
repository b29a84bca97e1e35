/**
 * The app's one map component: a map with a single marker for a point, and, when enabled, ways
 * to set it by tapping the map, dragging the marker, taking the device's position or typing an
 * address that is looked up through the map service. The owner keeps the point; the picker
 * only reports new ones.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { platformDevicePosition } from '@core/platform/device_position';
import type { DevicePositionFacility } from '@core/platform/device_position_types';
import { platformLocationMap } from '@core/platform/location_map';
import type {
  LocationMapCamera,
  LocationMapFacility,
  LocationMapInsets,
  LocationMapPoint,
} from '@core/platform/location_map_types';
import { createServiceContext } from '@core/services/service_context';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from '../frame/app_icon';
import {
  APP_MAP_DEFAULT_ZOOM,
  APP_MAP_LOCATION_ZOOM,
  AppAddressGeocoder,
  appMapCameraForLocation,
  appMapLocation,
  type AppMapLocation,
} from './app_map_location';
import { AppMapLocationPickerController } from './app_map_location_picker_controller';
import { AppIconButton } from '../frame/app_icon_button';
import { AppSpinner } from '../feedback/app_spinner';

export {
  APP_MAP_NO_LOCATION,
  AppMapLocationException,
  appMapLocation,
  type AppAddressGeocodingRequest,
  type AppMapLocation,
} from './app_map_location';

/**
 * What the picker talks to: the map view, the address lookup and the device's position. The
 * app runs on the platform's own; tests and the web build's flows may provide others.
 */
export type AppMapLocationServices = {
  readonly map?: LocationMapFacility;
  readonly geocoder?: AppAddressGeocoder;
  readonly position?: DevicePositionFacility;
};

export const AppMapLocationServicesContext =
  createServiceContext<AppMapLocationServices>('AppMapLocationServices');

let platformGeocoder: AppAddressGeocoder | null = null;

export type AppMapLocationPickerProps = {
  location: AppMapLocation;
  /** Gets every new point, and the no-location value when the point is cleared. */
  onChanged: (location: AppMapLocation) => void;
  /** Editing by tap, drag, the buttons and the address lookup. */
  enabled: boolean;
  /** The map service's token (the build's MAPBOX_ACCESS_TOKEN); empty shows a notice. */
  accessToken: string;
  /** Address to look up, "" for none. */
  addressQuery?: string;
  showActions?: boolean;
  showCoordinates?: boolean;
  /** Draws the picker as a rounded, outlined card. */
  framed?: boolean;
  height?: number;
  /** Margins of the map's logo, attribution, scale bar and compass. */
  controlPadding?: LocationMapInsets;
  /**
   * The map's zoom buttons, compass and scale bar. A map shown only to be looked at (a place
   * in a message) goes without them.
   */
  controls?: boolean;
  /** When given, a tap on the map or the marker calls it and never moves the point. */
  onTap?: () => void;
};

export function AppMapLocationPicker({
  location,
  onChanged,
  enabled,
  accessToken,
  addressQuery = '',
  showActions = false,
  showCoordinates = false,
  framed = false,
  height = 220,
  controlPadding,
  controls = true,
  onTap,
}: AppMapLocationPickerProps) {
  const theme = useAppTheme();
  const services = AppMapLocationServicesContext.useOptional();
  const map = services?.map ?? platformLocationMap;
  const config = { location, enabled, accessToken, addressQuery, onChanged };
  const controller = useOwnedController(
    () =>
      new AppMapLocationPickerController(config, {
        geocoder: services?.geocoder ?? (platformGeocoder ??= new AppAddressGeocoder()),
        position: services?.position ?? platformDevicePosition,
      }),
  );
  const locating = useListenable(controller, (c) => c.locating);
  const message = useListenable(controller, (c) => c.message);
  const token = accessToken.trim();
  // Before the first render of the map: the map service refuses a map made without a token.
  // Once, when the picker opens; a later token reaches only the lookups.
  useState(() => {
    if (token !== '') map.setAccessToken(token);
  });

  useEffect(() => {
    controller.start();
  }, [controller]);

  useEffect(() => {
    controller.update({ location, enabled, accessToken, addressQuery, onChanged });
  }, [controller, location, enabled, accessToken, addressQuery, onChanged]);

  const coordinates = location.hasLocation
    ? `Lat ${location.latitude.toFixed(6)}, Lng ${location.longitude.toFixed(6)}`
    : 'Sin geolocalización';

  return (
    <View
      style={[
        styles.column,
        { backgroundColor: theme.colors.surface },
        framed && [styles.framed, { borderColor: theme.colors.outlineVariant }],
      ]}
    >
      <View style={[styles.mapArea, { height }]}>
        {token === '' ? (
          <MapConfigurationMessage />
        ) : (
          <LocationMap
            facility={map}
            location={location}
            enabled={enabled}
            height={height}
            controlPadding={controlPadding}
            controls={controls}
            onTap={onTap}
            onLocationPicked={(picked) => controller.emitUserLocation(picked)}
          />
        )}
      </View>
      {(showCoordinates || showActions) && (
        <View style={styles.actionsRow}>
          {showCoordinates ? (
            <Text
              variant="bodySmall"
              style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}
            >
              {coordinates}
            </Text>
          ) : (
            <View style={styles.grow} />
          )}
          {showActions && (
            <>
              <AppIconButton
                accessibilityLabel="Mi ubicación"
                disabled={!enabled || locating}
                onPress={() => void controller.useCurrentLocation()}
                icon={({ size, color }) =>
                  locating ? (
                    <AppSpinner size={18} color={color} />
                  ) : (
                    <AppIcon name="my_location" size={size} color={color} />
                  )
                }
              />
              <AppIconButton
                accessibilityLabel="Quitar ubicación"
                disabled={!enabled || !location.hasLocation}
                onPress={() => controller.clearLocation()}
                icon={({ size, color }) => (
                  <AppIcon name="location_off" size={size} color={color} />
                )}
              />
            </>
          )}
        </View>
      )}
      {message !== '' && (
        <Text variant="bodySmall" style={[styles.message, { color: theme.colors.error }]}>
          {message}
        </Text>
      )}
    </View>
  );
}

function MapConfigurationMessage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.notice, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <AppIcon name="map" color={theme.colors.onSurfaceVariant} />
      <Text
        variant="bodySmall"
        style={[styles.noticeText, { color: theme.colors.onSurfaceVariant }]}
      >
        Configura MAPBOX_ACCESS_TOKEN para mostrar el mapa.
      </Text>
    </View>
  );
}

type LocationMapProps = {
  facility: LocationMapFacility;
  location: AppMapLocation;
  enabled: boolean;
  height: number;
  controlPadding: LocationMapInsets | undefined;
  controls: boolean;
  onTap: (() => void) | undefined;
  onLocationPicked: (location: AppMapLocation) => void;
};

const toMapCamera = (location: AppMapLocation, zoom: number, revision: number) => {
  const camera = appMapCameraForLocation(location, zoom);
  return {
    center: { longitude: camera.center[0], latitude: camera.center[1] },
    zoom: camera.zoom,
    revision,
  };
};

/**
 * The map with its marker. It opens on the point (or the default centre) at zoom 12; every
 * later change of the point or of `enabled` with a point recentres on it at zoom 15, so a
 * picked or looked-up point always ends up in the middle.
 */
function LocationMap({
  facility,
  location,
  enabled,
  height,
  controlPadding,
  controls,
  onTap,
  onLocationPicked,
}: LocationMapProps) {
  const theme = useAppTheme();
  const [camera, setCamera] = useState<LocationMapCamera>(() =>
    toMapCamera(location, APP_MAP_DEFAULT_ZOOM, 0),
  );
  const seen = useRef({ location, enabled });

  const { hasLocation, latitude, longitude } = location;
  useEffect(() => {
    const previous = seen.current;
    seen.current = { location: { hasLocation, latitude, longitude }, enabled };
    const changed =
      previous.location.hasLocation !== hasLocation ||
      previous.location.latitude !== latitude ||
      previous.location.longitude !== longitude ||
      previous.enabled !== enabled;
    if (!changed || !hasLocation) return;
    setCamera((current) =>
      toMapCamera(
        { hasLocation, latitude, longitude },
        APP_MAP_LOCATION_ZOOM,
        current.revision + 1,
      ),
    );
  }, [hasLocation, latitude, longitude, enabled]);

  const marker = useMemo(
    () => (hasLocation ? { latitude, longitude } : null),
    [hasLocation, latitude, longitude],
  );
  const MapView = facility.MapView;
  const pick = (point: LocationMapPoint) =>
    onLocationPicked(appMapLocation(point.latitude, point.longitude));

  return (
    <MapView
      testID="app-map-location-picker-map"
      marker={marker}
      markerDraggable={enabled}
      markerColor={theme.colors.primary}
      markerStrokeColor={theme.colors.surface}
      camera={camera}
      height={height}
      controlPadding={controlPadding}
      controls={controls}
      onPress={(point) => {
        if (onTap !== undefined) onTap();
        else if (enabled) pick(point);
      }}
      onMarkerPress={() => onTap?.()}
      onMarkerDragEnd={(point) => {
        if (enabled) pick(point);
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', overflow: 'hidden' },
  framed: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth },
  mapArea: { width: '100%' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noticeText: { marginTop: 8, textAlign: 'center' },
  actionsRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  grow: { flex: 1 },
  message: { paddingHorizontal: 12, paddingBottom: 10 },
});
