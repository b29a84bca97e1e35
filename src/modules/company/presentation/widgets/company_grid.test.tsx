/*
 * Renders the company list screen against a faked platform and checks the card that a pressed tile
 * lifts into: its evaluation badge, its turns, its way to the detail and its removal when the list
 * changes. Most cases follow one path: show the grid, let the list answer, press a tile, then move
 * the fake clock past the forward turn before touching the back face. Evaluation requests stay
 * open until a test resolves them, which makes the waiting state observable. The first case stands
 * apart and checks only the geometry of the lifted card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testSession } from '@testing/test_session';
import { envelope, type FakeReply } from '@core/testing/fake_platform';
import { appFlipTargetRect } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import { renderCompanyPage } from '../../testing/company_page_render';
import { CompanyScreen } from '../screens/company_screen';
import { FLIP_FORWARD_MS, FLIP_REVERSE_MS } from './company_flip_overlay_card';

/**
 * `extra` is spread last and so replaces any default. Left alone, an item has an empty summary and
 * no business line, which the back face reads as "Sin resumen" and "Sin giro".
 */
const item = (code: string, extra: Record<string, unknown> = {}) => ({
  companyCode: code,
  tradeName: `Empresa ${code}`,
  resume: '',
  logo: '',
  ...extra,
});

type Pending = { code: string; resolve: (reply: FakeReply) => void };

/**
 * The company list over `companies`, narrowed by the typed search as the platform does; its
 * evaluation requests wait for the test.
 */
async function showGrid(companies: Record<string, unknown>[]) {
  // Filled in the order the requests arrive, so `pending[0]` is the first evaluation asked for.
  const pending: Pending[] = [];
  const rendered = await renderCompanyPage(<CompanyScreen routeArguments={undefined} />, {
    session: testSession({ policies: ['directory.company.view.subscription'] }),
    // Paths are compared whole, so the evaluation, one company's detail and the list can't be
    // mistaken for one another. Paths outside these get an empty body, so that other requests of
    // the page are answered too.
    answer: (_request, url) => {
      if (url.pathname === '/directory/company-evaluation') {
        return new Promise<FakeReply>((resolve) => {
          pending.push({ code: url.searchParams.get('companyCode') ?? '', resolve });
        });
      }
      const ok = (businessResponse: unknown) => envelope(businessResponse);
      const opened = companies.find(
        (c) => url.pathname === `/directory/company/${String(c.companyCode)}`,
      );
      if (opened) return ok(opened);
      if (url.pathname !== '/directory/company') return ok({});
      // Without a search this is "", which every code includes, so the whole list comes back; "B"
      // leaves only B, and "Z" leaves nothing.
      const search = url.searchParams.get('search') ?? '';
      const items = companies.filter((company) => String(company.companyCode).includes(search));
      return ok({ pagination: { total: items.length, page: 1, perPage: 20 }, items });
    },
  });
  // Filters anew at each call, so it is to be called at the moment of the assertion.
  const evaluations = () =>
    rendered.requests.filter((request) =>
      request.url.href.includes('/directory/company-evaluation'),
    );
  return { ...rendered, pending, evaluations };
}

const average = (value: number): FakeReply => envelope({ average: value });

/**
 * Moves the fake clock inside `act`, so that due timers, the promises they release and the
 * resulting renders are done before the next assertion. With 0 it moves no time on but still lets
 * settled promises through.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function tapTile(code: string) {
  fireEvent.press(screen.getByLabelText(`Empresa ${code}`));
  await settle();
}

/** Types in the list's search and lets the list answer it. */
async function search(text: string) {
  // Under fake timers nothing timed happens by itself, so the clock has to be moved after typing
  // for the list to be narrowed.
  fireEvent.changeText(screen.getByLabelText('Buscar'), text);
  await settle(400);
}

const BADGE = 'company-flip-evaluation-badge';

// A width of 400 gives a side of 320, left (400 - 320) / 2 = 40 and top (900 - 320) / 2 = 290. In
// the second layer the side is 800 against a height of 600, so top is (600 - 800) / 2 = -100: it
// isn't held at 0.
it('lifts a tile to a square of 0.8 of the width, centred even when taller than the layer', () => {
  expect(appFlipTargetRect({ width: 400, height: 900 })).toEqual({
    left: 40,
    top: 290,
    width: 320,
    height: 320,
  });
  expect(appFlipTargetRect({ width: 1000, height: 600 }).top).toBe(-100);
});

describe('company flip card', () => {
  // `nextTick` stays real, so callbacks queued with it run without the clock being moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows "--" while the evaluation loads, then its average; the back face reads the line and summary', async () => {
    const grid = await showGrid([
      item('A', { businessline: { businesslineCode: 'BL', name: ' Textil ' }, resume: ' Hilos ' }),
    ]);
    await settle(10);
    await tapTile('A');
    expect(screen.getByTestId('company-flip-overlay')).toBeOnTheScreen();
    await settle(FLIP_FORWARD_MS + 50);
    expect(screen.getByText('Textil')).toBeOnTheScreen();
    expect(screen.getByText('Hilos')).toBeOnTheScreen();
    expect(within(screen.getByTestId(BADGE)).getByText('--')).toBeOnTheScreen();

    // The request is already out while the badge reads "--"; resolving it is what changes the
    // badge.
    expect(grid.pending.map((p) => p.code)).toEqual(['A']);
    // 7.25 lies halfway between two tenths and shows as "7.3", so the badge keeps one decimal and
    // the tie goes up.
    grid.pending[0]?.resolve(average(7.25));
    await settle(10);
    expect(within(screen.getByTestId(BADGE)).getByText('7.3')).toBeOnTheScreen();
  });

  it('asks once per code for the grid\'s life; a failure reads "0.0" and is not asked again', async () => {
    const grid = await showGrid([item('A'), item('B')]);
    await settle(10);
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    grid.pending[0]?.resolve(envelope(undefined, { status: 500 }));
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
    // One request in all: the second lift of A reused the failed result, and B, listed but never
    // pressed, was not asked about.
    expect(grid.evaluations()).toHaveLength(1);
  });

  it('ignores a tap while the card turns back, then lands it on its tile', async () => {
    await showGrid([item('A')]);
    await settle(10);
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
    // Three quarters of the turn were left, so a full reverse time is more than enough to land.
    // Had the press started the card forward again, the overlay would still be there.
    await settle(FLIP_REVERSE_MS);
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();
    expect(screen.getByTestId('company-grid-tile-A')).not.toHaveStyle({ opacity: 0 });
  });

  it('hides the lifted tile, and "Ir al detalle" takes the card away at once and opens the company', async () => {
    await showGrid([item('A')]);
    await settle(10);
    await tapTile('A');
    // Checked before the forward turn has had time to run: the tile is hidden from the start of
    // the lift, so the company isn't drawn twice.
    expect(screen.getByTestId('company-grid-tile-A')).toHaveStyle({ opacity: 0 });
    await settle(FLIP_FORWARD_MS + 50);
    fireEvent.press(screen.getByTestId('company-flip-detail-button'));
    // No time is added, so the overlay has to be gone without a reverse turn; waiting
    // FLIP_REVERSE_MS here would hide the difference.
    await settle();
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();
    expect(await screen.findByRole('header', { name: 'Empresa A' })).toBeOnTheScreen();
  });

  it('a new list without the selected company removes its card', async () => {
    await showGrid([item('A'), item('B')]);
    await settle(10);
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    // The platform's answer to "B" leaves A out, and the card goes although nobody pressed it.
    await search('B');
    expect(screen.queryByTestId('company-flip-overlay')).toBeNull();
    expect(screen.getByLabelText('Empresa B')).toBeOnTheScreen();
  });

  it('forgets the evaluations once no company is listed, and asks again for the next list', async () => {
    const grid = await showGrid([item('A')]);
    await settle(10);
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    grid.pending[0]?.resolve(average(7));
    await settle(10);
    fireEvent.press(screen.getByTestId('company-flip-card-back'));
    await settle(FLIP_REVERSE_MS + 50);

    // No code includes "Z", so the list empties; the blank search that follows brings A back as a
    // fresh list.
    await search('Z');
    expect(screen.getByText('Sin empresas registradas')).toBeOnTheScreen();
    await search('');
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    // The second request is left open, hence "--". Had the earlier 7 been kept, the badge would
    // show it at once and the count below would stay at 1.
    expect(within(screen.getByTestId(BADGE)).getByText('--')).toBeOnTheScreen();
    expect(grid.evaluations()).toHaveLength(2);
  });

  it('taps on the shade beside the card do nothing', async () => {
    await showGrid([item('A')]);
    await settle(10);
    await tapTile('A');
    await settle(FLIP_FORWARD_MS + 50);
    fireEvent.press(screen.getByTestId('company-flip-overlay-barrier'));
    // Waits as long as a turn back would take, so a card that had reacted to the press would be
    // gone by the assertion.
    await settle(FLIP_REVERSE_MS + 50);
    expect(screen.getByTestId('company-flip-card-back')).toBeOnTheScreen();
  });
});
