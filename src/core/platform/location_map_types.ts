import type { ComponentType } from 'react';

/** Degrees. */
export type LocationMapPoint = { readonly latitude: number; readonly longitude: number };

/** Where the map looks. A new `revision` moves the camera even to the same place again. */
export type LocationMapCamera = {
  readonly center: LocationMapPoint;
  readonly zoom: number;
  readonly revision: number;
};

export type LocationMapInsets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export type LocationMapProps = {
  /** The single circle marker; none when null. */
  readonly marker: LocationMapPoint | null;
  readonly markerDraggable: boolean;
  readonly markerColor: string;
  readonly markerStrokeColor: string;
  /** The first camera is the opening viewport; later revisions move the map there. */
  readonly camera: LocationMapCamera;
  readonly height: number;
  /** Margins of the map's logo, attribution, scale bar and compass. */
  readonly controlPadding?: LocationMapInsets;
  /** The zoom buttons, compass and scale bar drawn over the map; shown unless false. */
  readonly controls?: boolean;
  readonly onPress: (point: LocationMapPoint) => void;
  readonly onMarkerPress: () => void;
  readonly onMarkerDragEnd: (point: LocationMapPoint) => void;
  readonly testID?: string;
};

/** The map service's view of the device, or the app's own map surface on the web and in tests. */
export type LocationMapFacility = {
  readonly MapView: ComponentType<LocationMapProps>;
  /** The service's global token; set once per picker, never cleared. */
  setAccessToken(token: string): void;
};
