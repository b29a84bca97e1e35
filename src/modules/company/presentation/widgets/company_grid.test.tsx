import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { fakeFetch, jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { CompanyItem } from '../../domain/company_models';
import { CompanyApi } from '../../infrastructure/company_api';
import { renderCompanyPage } from '../../testing/company_page_render';
import { FLIP_FORWARD_MS, FLIP_REVERSE_MS } from './company_flip_overlay_card';
import { CompanyGrid, companyFlipTargetRect, companyGridColumns } from './company_grid';

const item = (code: string, extra: Record<string, unknown> = {}) =>
  CompanyItem.fromJson({
    companyCode: code,
    tradeName: `Empresa ${code}`,
    resume: '',
    logo: '',
    ...extra,
  });

type Pending = { code: string; resolve: (reply: FakeReply) => void };

/** A grid whose evaluation requests wait for the test, with a button that swaps the list. */
async function showGrid(initial: CompanyItem[], next: CompanyItem[] = []) {
  const pending: Pending[] = [];
  const opened: string[] = [];
  const net = fakeFetch(
    (request) =>
      new Promise<FakeReply>((resolve) => {
        pending.push({
          code: new URL(request.url).searchParams.get('companyCode') ?? '',
          resolve,
        });
      }),
  );
  const api = new CompanyApi(new ApiClient(environmentDefaults, { fetch: net.fetch }));
  function Host() {
    const [companies, setCompanies] = useState(initial);
    return (
      <View style={{ flex: 1 }}>
        <CompanyGrid
          api={api}
          companies={companies}
          token="tok-1"
          onOpen={(company) => opened.push(company.companyCode)}
          header={<Button onPress={() => setCompanies(next)}>Cambiar lista</Button>}
          empty={<View />}
          footer={<View />}
          onEndReached={() => undefined}
          onRefresh={() => Promise.resolve()}
        />
      </View>
    );
  }
  const rendered = await renderCompanyPage(<Host />, {
    answer: () => jsonReply({}),
  });
  return { ...rendered, pending, opened, evaluationRequests: net.requests };
}

const average = (value: number): FakeReply =>
  jsonReply({ headerResponse: { statusCode: 200 }, businessResponse: { average: value } });

async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function tapTile(code: string) {
  fireEvent.press(screen.getByLabelText(`Empresa ${code}`));
  await settle();
}

const BADGE = 'company-flip-evaluation-badge';

describe('company grid layout', () => {
  it.each([
    [359.9, 1],
    [360, 2],
    [412, 2],
  ])('a grid %p wide has %p columns', (width, columns) => {
    expect(companyGridColumns(width)).toBe(columns);
  });

  it('centres a square of 0.8 of the width, even when that is taller than the layer', () => {
    expect(companyFlipTargetRect({ width: 400, height: 900 })).toEqual({
      left: 40,
      top: 290,
      width: 320,
      height: 320,
    });
    expect(companyFlipTargetRect({ width: 1000, height: 600 }).top).toBe(-100);
  });

  it('lays tiles out two to a row from a 360-point grid, one to a row below', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await showGrid([item('A'), item('B')]);
    await settle();
    const sharesRow = () =>
      within(screen.getByTestId('company-grid-row-A')).queryByTestId('company-grid-tile-B') !==
      null;
    // The list has 16 points on each side.
    fireEvent(screen.getByTestId('company-grid'), 'layout', {
      nativeEvent: { layout: { width: 392, height: 800, x: 0, y: 0 } },
    });
    await settle();
    expect(sharesRow()).toBe(true);
    fireEvent(screen.getByTestId('company-grid'), 'layout', {
      nativeEvent: { layout: { width: 391.9, height: 800, x: 0, y: 0 } },
    });
    await settle();
    expect(sharesRow()).toBe(false);
    jest.useRealTimers();
  });
});

describe('company flip card', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows "--" while the evaluation loads, then its average; the back face reads the line and summary', async () => {
    const grid = await showGrid([
      item('A', { businessline: { businesslineCode: 'BL', name: ' Textil ' }, resume: ' Hilos ' }),
    ]);
    await settle();
    await tapTile('A');
    expect(screen.getByTestId('company-flip-overlay')).toBeOnTheScreen();
    await settle(FLIP_FORWARD_MS + 50);
    expect(screen.getByText('Textil')).toBeOnTheScreen();
    expect(screen.getByText('Hilos')).toBeOnTheScreen();
    expect(within(screen.getByTestId(BADGE)).getByText('--')).toBeOnTheScreen();

    expect(grid.pending.map((p) => p.code)).toEqual(['A']);
    grid.pending[0]?.resolve(average(7.25));
    await settle(10);
    expect(within(screen.getByTestId(BADGE)).getByText('7.3')).toBeOnTheScreen();
  });

  it('asks once per code for the grid\'s life; a failure reads "0.0" and is not asked again', async () => {
    const grid = await showGrid([item('A'), item('B')]);
    await settle();
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    grid.pending[0]?.resolve(jsonReply({ headerResponse: { statusCode: 500 } }, 500));
    await settle(10);
    expect(within(screen.getByTestId(BADGE)).getByText('0.0')).toBeOnTheScreen();
    expect(screen.getByText('Sin giro')).toBeOnTheScreen();
    expect(screen.getByText('Sin resumen')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('company-flip-card-back'));
    await settle(FLIP_REVERSE_MS + 50);
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();

    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    expect(within(screen.getByTestId(BADGE)).getByText('0.0')).toBeOnTheScreen();
    expect(grid.evaluationRequests).toHaveLength(1);
  });

  it('ignores a tap while the card turns back, then lands it on its tile', async () => {
    await showGrid([item('A')]);
    await settle();
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    fireEvent.press(screen.getByTestId('company-flip-card-back'));
    await settle(FLIP_REVERSE_MS / 4);
    // A quarter of the way back the front shows again; tapping it must not restart anything.
    fireEvent.press(
      within(screen.getByTestId('company-flip-overlay-card')).getByLabelText('Empresa A'),
    );
    await settle();
    expect(screen.getByTestId('company-flip-overlay')).toBeOnTheScreen();
    await settle(FLIP_REVERSE_MS);
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();
    expect(screen.getByTestId('company-grid-tile-A')).not.toHaveStyle({ opacity: 0 });
  });

  it('hides the lifted tile, and "Ir al detalle" takes the card away at once and opens the company', async () => {
    const grid = await showGrid([item('A')]);
    await settle();
    await tapTile('A');
    expect(screen.getByTestId('company-grid-tile-A')).toHaveStyle({ opacity: 0 });
    await settle(FLIP_FORWARD_MS + 50);
    fireEvent.press(screen.getByTestId('company-flip-detail-button'));
    await settle();
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();
    expect(grid.opened).toEqual(['A']);
  });

  it('a new list without the selected company removes its card', async () => {
    await showGrid([item('A'), item('B')], [item('B')]);
    await settle();
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    fireEvent.press(screen.getByText('Cambiar lista'));
    await settle();
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();
  });

  it('taps on the shade beside the card do nothing', async () => {
    await showGrid([item('A')]);
    await settle();
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    fireEvent.press(screen.getByTestId('company-flip-overlay-barrier'));
    await settle(FLIP_REVERSE_MS + 50);
    expect(screen.getByTestId('company-flip-card-back')).toBeOnTheScreen();
  });
});
