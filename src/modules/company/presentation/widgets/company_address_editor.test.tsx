/*
 * Checks when the address editor asks for a lookup and which points it reports, with a faked
 * network and a faked clock. `renderEditor` mounts the editor under an owner that holds its texts
 * and point, and returns the request count, the reported points and a typing helper. Each typing
 * step moves the clock on, so the counts are read after a delayed lookup has had time to run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { plainJson, routedFetch } from '@core/testing/fake_platform';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppAddressGeocoder } from '@shared/ui/widgets/map/app_map_location';
import { AppMapLocationServicesContext } from '@shared/ui/widgets/map/app_map_location_picker';
import { CompanyAddress, type CompanyAddressLocation } from '../../domain/company_models';
import { CompanyAddressEditor, type CompanyAddressTexts } from './company_address_editor';

/**
 * Every address text of the empty address without its point, which the owner keeps in a state of
 * its own.
 */
const { location: _none, ...BLANK } = CompanyAddress.empty;

/**
 * The answer is the same for any query: one place whose `center` lists longitude first, then
 * latitude.
 */
function renderEditor(start: CompanyAddressLocation = CompanyAddress.empty.location) {
  const net = routedFetch(() =>
    plainJson({ features: [{ center: [-99.2, 19.4], place_name: 'Avenida Constituyentes' }] }),
  );
  // Every point the editor reports, oldest first, so `at(-1)` is the latest.
  const points: CompanyAddressLocation[] = [];
  function Owner() {
    const [texts, setTexts] = useState<CompanyAddressTexts>(BLANK);
    const [location, setLocation] = useState(start);
    return (
      <CompanyAddressEditor
        texts={texts}
        location={location}
        accessToken="pk.test"
        onTextChange={(field, text) => setTexts((current) => ({ ...current, [field]: text }))}
        onLocationChange={(next) => {
          points.push(next);
          setLocation(next);
        }}
      />
    );
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <AppMapLocationServicesContext.Provider
        value={{
          geocoder: new AppAddressGeocoder({ fetch: net.fetch, baseUrl: 'https://maps.test' }),
        }}
      >
        <Owner />
      </AppMapLocationServicesContext.Provider>
    </PaperProvider>,
  );
  // Waits one faked second after the change, inside `act`, so that timers, the answered request
  // and the renders they cause are done before the next check.
  const type = async (label: string, text: string) => {
    fireEvent.changeText(screen.getByLabelText(label), text);
    await act(() => jest.advanceTimersByTimeAsync(1000));
  };
  return { lookups: () => net.requests.length, points, type };
}

// `nextTick` stays real so that work queued on it can still finish while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('CompanyAddressEditor', () => {
  // The count goes 1, 1, 1, 2: the street starts a lookup, the padded street and the description
  // add none, and the neighbourhood changes the query.
  it('looks an address up only when its query text changes', async () => {
    const editor = renderEditor();
    await editor.type('Calle', 'Avenida Constituyentes');
    expect(editor.lookups()).toBe(1);
    expect(editor.points.at(-1)).toMatchObject({ active: true });
    // Blanks around a field and the description are not part of the query.
    await editor.type('Calle', '  Avenida Constituyentes  ');
    await editor.type('Descripción', 'Frente al parque');
    expect(editor.lookups()).toBe(1);
    await editor.type('Colonia', 'Centro');
    expect(editor.lookups()).toBe(2);
  });

  // Starts with an active point, so there is one to take away and the expected zeros cannot come
  // from the starting value.
  it('stores a cleared point as no point at 0, 0', async () => {
    const editor = renderEditor({ active: true, latitude: 19.4, longitude: -99.2 });
    fireEvent.press(screen.getByLabelText('Quitar ubicación'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(editor.points.at(-1)).toEqual({ active: false, latitude: 0, longitude: 0 });
  });
});
