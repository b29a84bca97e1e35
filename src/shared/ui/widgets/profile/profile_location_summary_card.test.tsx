/*
 * Renders the location card with different addresses and points and checks which sections appear.
 * The map component and a token setter that does nothing are supplied through context. Dividers
 * are counted to verify the layout, since one stands before each section that follows the header.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LocationMapSurface } from '@core/platform/location_map_surface';
import { AppTheme } from '../../theme/app_theme';
import { APP_MAP_NO_LOCATION, appMapLocation, type AppMapLocation } from '../map/app_map_location';
import { AppMapLocationServicesContext } from '../map/app_map_location_picker';
import { ProfileLocationSummaryCard } from './profile_location_summary_card';

/**
 * Await this before querying, so that updates pending after the first render are applied inside
 * act.
 */
async function renderCard(address: string, location: AppMapLocation) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <AppMapLocationServicesContext.Provider
        value={{ map: { MapView: LocationMapSurface, setAccessToken: () => undefined } }}
      >
        <ProfileLocationSummaryCard address={address} location={location} accessToken="pk.test" />
      </AppMapLocationServicesContext.Provider>
    </PaperProvider>,
  );
  // The icon font loads asynchronously.
  await act(() => Promise.resolve());
}

/**
 * `getAllByTestId` throws when nothing matches, so a card without dividers fails here instead of
 * counting 0.
 */
const dividerCount = (): number => screen.getAllByTestId('profile-summary-divider').length;

describe('ProfileLocationSummaryCard', () => {
  it('shows the address and a read-only map of the point, with no way to edit it', async () => {
    await renderCard('  Av. Zaragoza 10, Querétaro  ', appMapLocation(20.59, -100.39));
    expect(screen.getByText('Ubicación')).toBeOnTheScreen();
    expect(screen.getByText('Av. Zaragoza 10, Querétaro')).toBeOnTheScreen();
    expect(screen.getByTestId('app-map-location-picker-map-marker')).toBeOnTheScreen();
    // One divider between header and address, one between address and map.
    expect(dividerCount()).toBe(2);
    expect(screen.queryByLabelText('Mi ubicación')).toBeNull();
    expect(screen.queryByText(/^Lat /)).toBeNull();
  });

  it('puts the map right under the header when there is no address', async () => {
    // An address of spaces counts as none, which leaves header and map with 1 divider between
    // them.
    await renderCard('   ', appMapLocation(20.59, -100.39));
    expect(dividerCount()).toBe(1);
    expect(screen.getByTestId('app-map-location-picker-map')).toBeOnTheScreen();
  });

  it('ends after the address without a point', async () => {
    await renderCard('Av. Zaragoza 10', APP_MAP_NO_LOCATION);
    expect(screen.getByText('Av. Zaragoza 10')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-map-location-picker-map')).toBeNull();
    // The single divider separates header and address; none trails where the map would be.
    expect(dividerCount()).toBe(1);
  });
});
