/*
 * Runs the location picker with a recording map facility, a geocoder on a fake fetch and a device
 * position that answers at once. `renderPicker` puts it under a small owner component that keeps
 * the point, as the picker only reports new ones, and returns what was reported, requested and
 * passed to the map. The tests then tap the map or press the buttons and compare those records
 * with the screen. The picker starts asynchronous work when it mounts, so each test lets pending
 * promises run inside `act` before it checks anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LocationMapSurface } from '@core/platform/location_map_surface';
import type { DevicePositionFacility } from '@core/platform/device_position_types';
import { plainJson, routedFetch } from '@core/testing/fake_platform';
import { AppTheme } from '../../theme/app_theme';
import {
  APP_MAP_DEFAULT_CENTER,
  APP_MAP_NO_LOCATION,
  AppAddressGeocoder,
  type AppMapLocation,
} from './app_map_location';
import {
  AppMapLocationPicker,
  AppMapLocationServicesContext,
  type AppMapLocationPickerProps,
} from './app_map_location_picker';

const position: DevicePositionFacility = {
  servicesEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
  currentPosition: () => Promise.resolve({ latitude: 20, longitude: -100 }),
};

function renderPicker(
  props: Partial<AppMapLocationPickerProps> & { initial?: AppMapLocation } = {},
) {
  const { fetch, requests } = routedFetch(() => plainJson({ features: [] }));
  const changes: AppMapLocation[] = [];
  // What reached the map facility, in order: the token must come before the first map.
  const order: string[] = [];
  const setAccessToken = jest.fn(() => void order.push('token'));
  // Defined once per `renderPicker` call, outside `Owner`: a new component type on each render
  // would make React remount the map. Only the first draw is recorded, so later renders leave
  // `order` as it is.
  function RecordingMap(mapProps: ComponentProps<typeof LocationMapSurface>) {
    if (!order.includes('map')) order.push('map');
    return <LocationMapSurface {...mapProps} />;
  }
  function Owner() {
    const [location, setLocation] = useState(props.initial ?? APP_MAP_NO_LOCATION);
    // `location` and `onChanged` come after the spread, so a test's props can't cut the link
    // between the picker and this state; a starting point goes in through `initial`.
    return (
      <AppMapLocationPicker
        enabled
        accessToken="pk.test"
        showActions
        showCoordinates
        framed
        {...props}
        location={location}
        onChanged={(next) => {
          changes.push(next);
          setLocation(next);
        }}
      />
    );
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <AppMapLocationServicesContext.Provider
        value={{
          map: { MapView: RecordingMap, setAccessToken },
          geocoder: new AppAddressGeocoder({ fetch, baseUrl: 'https://maps.test' }),
          position,
        }}
      >
        <Owner />
      </AppMapLocationServicesContext.Provider>
    </PaperProvider>,
  );
  return { changes, requests, setAccessToken, order };
}

const WIDTH = 400;
const HEIGHT = 220;

/** A tap on the map surface at a point inside it. */
function tapMap(x: number, y: number) {
  const map = screen.getByTestId('app-map-location-picker-map');
  // The test renderer does no layout, so the map is told its size by hand before it is touched.
  fireEvent(map, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  const touch = { nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } };
  fireEvent(map, 'responderGrant', touch);
  fireEvent(map, 'responderRelease', touch);
}

describe('AppMapLocationPicker', () => {
  it('turns a tap on the map into the owner’s point and shows it', async () => {
    const { changes, setAccessToken, order } = renderPicker();
    await act(() => Promise.resolve());
    expect(setAccessToken).toHaveBeenCalledWith('pk.test');
    // The token is set while the picker itself renders, before its child map does; moved to an
    // effect it would come second.
    expect(order).toEqual(['token', 'map']);
    expect(screen.getByText('Sin geolocalización')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-map-location-picker-map-marker')).toBeNull();

    // 100 pixels east of the centre at zoom 12, where the world is 256 × 2^12 pixels wide.
    tapMap(WIDTH / 2 + 100, HEIGHT / 2);

    expect(changes).toHaveLength(1);
    const [picked] = changes;
    expect(picked?.hasLocation).toBe(true);
    expect(picked?.latitude).toBeCloseTo(APP_MAP_DEFAULT_CENTER.latitude, 6);
    // The world is 256 * 4096 = 1,048,576 pixels wide at zoom 12, so 100 pixels are about 0.0343
    // degrees of longitude. The tap is on the middle row, so the latitude stays that of the
    // default centre.
    expect(picked?.longitude).toBeCloseTo(
      APP_MAP_DEFAULT_CENTER.longitude + (100 / (256 * 2 ** 12)) * 360,
      6,
    );
    expect(
      screen.getByText(
        `Lat ${picked?.latitude.toFixed(6) ?? ''}, Lng ${picked?.longitude.toFixed(6) ?? ''}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('app-map-location-picker-map-marker')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Quitar ubicación'));
    // The second report is the clearing; the owner stores it, which brings back the text without a
    // point and disables the button.
    expect(changes[1]).toEqual(APP_MAP_NO_LOCATION);
    expect(screen.getByText('Sin geolocalización')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quitar ubicación')).toBeDisabled();
  });

  // Neither case may report a point: `onTap` takes the tap over, while a disabled picker drops it.
  it.each<[string, Partial<AppMapLocationPickerProps>]>([
    ['calls onTap instead when given', { onTap: jest.fn() }],
    ['ignores taps when read-only', { enabled: false }],
  ])('%s and keeps the point', async (_, props) => {
    const { changes } = renderPicker(props);
    await act(() => Promise.resolve());
    tapMap(50, 50);
    expect(changes).toEqual([]);
    if (props.onTap) expect(props.onTap).toHaveBeenCalledTimes(1);
    // The button depends on `enabled`, not on `onTap`, so it stays usable in the first case.
    const locate = screen.getByLabelText('Mi ubicación');
    if (props.enabled === false) expect(locate).toBeDisabled();
    else expect(locate).toBeEnabled();
  });

  it.each<[string, Partial<AppMapLocationPickerProps>, boolean]>([
    ['draws', {}, true],
    ['leaves out', { controls: false }, false],
  ])('%s the zoom buttons over the map', async (_, props, drawn) => {
    renderPicker(props);
    await act(() => Promise.resolve());
    expect(screen.getByTestId('app-map-location-picker-map')).toBeOnTheScreen();
    for (const label of ['Acercar', 'Alejar']) {
      expect(screen.queryByLabelText(label) !== null).toBe(drawn);
    }
  });

  it('shows the configuration notice without a token, and makes no lookup', async () => {
    jest.useFakeTimers();
    try {
      // A token of one blank is trimmed to nothing, so it counts as missing although the string
      // isn't empty.
      const { requests, setAccessToken } = renderPicker({
        accessToken: ' ',
        addressQuery: 'Av. Zaragoza 10',
      });
      // A second of fake time and a promise turn give a lookup waiting on a timer the chance to
      // show up in `requests`; without them the empty list would prove little.
      await act(async () => {
        jest.advanceTimersByTime(1000);
        await Promise.resolve();
      });
      expect(
        screen.getByText('Configura MAPBOX_ACCESS_TOKEN para mostrar el mapa.'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('app-map-location-picker-map')).toBeNull();
      expect(requests).toHaveLength(0);
      expect(setAccessToken).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
