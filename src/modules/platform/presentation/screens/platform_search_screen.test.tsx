/*
 * These tests type into the global search as a user would and follow each query to the fake
 * server, the result list and the navigator. Most start from a stack with the home page below the
 * search, so leaving and coming back can be tried on real routes. The server records every query
 * it gets, which lets a test tell a kept result from one that was asked for again. Special words
 * typed as queries bring about the failures. The last group calls the heading and icon functions
 * directly, with no screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoSearchRecords } from '@dev/platform-server/search_routes';
import { renderScreen, testSession } from '@testing/render_screen';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { envelope, failureReply, routedFetch, lostConnection } from '@core/testing/fake_platform';
import { companyRegistration } from '@modules/company/api/company_module';
import { contactRegistration } from '@modules/contact/api/contact_module';
import { homeRegistration } from '@modules/home/api/home_module';
import { inventoryRegistration } from '@modules/inventory/api/inventory_module';
import { schedulerRegistration } from '@modules/scheduler/api/scheduler_registration';
import { supplierRegistration } from '@modules/supplier/api/supplier_module';
import { GlobalSearchNavigationIntent } from '../../api/global_search_navigation_intent';
import { platformRegistration } from '../../api/platform_registration';
import { SEARCH_FAILED_TEXT } from '../../application/platform_search_controller';
import { searchGroupTitle, searchResultIconName } from '../widgets/platform_search_widgets';
import { SEARCH_HINT_TEXT } from './platform_search_screen';

/**
 * A text of the home page, awaited after a pop to be sure that the search page has been left.
 */
const HOME_TEXT = 'Próximos eventos';

/** A result without a module, as the platform sends notifications. */
const notificationResult = {
  ...demoSearchRecords[0],
  module: '',
  type: 'notification',
  title: 'Cotización Dorado aprobada',
  code: 'NTF-1',
  mobileRoute: '/platform/notifications',
  navigationData: { notificationCode: 'NTF-1' },
  icon: 'notifications',
};

/** Searches answered from the demo records; a new sign-in gets the test session again. */
function searchingPlatform() {
  // Filled in the order the requests arrive, with the query in lower case, and shared with the
  // test that made the platform.
  const searches: string[] = [];
  const net = routedFetch([
    [
      'GET /platform/search',
      (request) => {
        const q = (request.query.get('q') ?? '').toLowerCase();
        searches.push(q);
        // A code and a text joined by a colon, which the screen is expected to show as "Sin
        // servicio (P0503)".
        if (q === 'falla') return failureReply('P0503:Sin servicio', 503);
        // A code without a text, so the screen has to supply its own words before the code.
        if (q === 'codigo') return failureReply('S0500');
        // Throws in place of a reply, so the request fails without any envelope.
        if (q === 'sin red') lostConnection();
        // Matches on the title alone, ignoring case: "silla" finds "Silla Dordoña", while "zz"
        // leaves an empty list, which is still a successful reply.
        const items = [...demoSearchRecords, notificationResult].filter((item) =>
          item.title.toLowerCase().includes(q),
        );
        return envelope({ items });
      },
    ],
    ['POST /security/session/phone', envelope(testSession())],
  ]);
  return { fetch: net.fetch, searches };
}

/** The modules whose records the search lists, so that each result has its screen. */
const MODULES = [
  homeRegistration,
  contactRegistration,
  companyRegistration,
  inventoryRegistration,
  platformRegistration,
  schedulerRegistration,
  supplierRegistration,
];

/** The search field once its placeholder shows, a moment after it mounts (past the label's animation). */
async function searchField() {
  const field = await screen.findByPlaceholderText('Buscar');
  // While the placeholder is transparent the field is already in the tree, so finding it is not
  // enough to know that it shows.
  await waitFor(() => expect(field.props.placeholderTextColor).not.toBe('transparent'));
  return field;
}

/**
 * Starts with the search page on top of home and returns the mounted field together with the
 * handles a test needs: the navigator, the recorded queries and the services.
 */
async function openSearch() {
  const { fetch, searches } = searchingPlatform();
  const { navigator, services } = await renderScreen('/home', {
    services: MODULES,
    above: ['/platform/search'],
    fetch,
  });
  const field = await searchField();
  return { navigator, field, searches, services };
}

describe('the global search screen', () => {
  it('says what it searches until there are letters enough to search', async () => {
    const { field } = await openSearch();
    expect(screen.getByText(SEARCH_HINT_TEXT)).toBeOnTheScreen();
    // One letter is below the minimum, so the hint stays. The second letter removes it at once,
    // before any reply, which is why the checks here do not wait.
    fireEvent.changeText(field, 'd');
    expect(screen.getByText(SEARCH_HINT_TEXT)).toBeOnTheScreen();
    fireEvent.changeText(field, 'do');
    expect(screen.queryByText(SEARCH_HINT_TEXT)).toBeNull();
  });

  // One query, "dor", matches records of several modules, which shows the grouping, the translated
  // headings and the filtering of records that have no screen on the phone in a single list.
  it('lists what the phone can open by module and opens a result in its module', async () => {
    const { navigator, field } = await openSearch();
    fireEvent.changeText(field, 'dor');

    expect(await screen.findByText('Grupo Dorado Norte')).toBeOnTheScreen();
    expect(screen.getByText('Directorio')).toBeOnTheScreen();
    expect(screen.getByText('Productos')).toBeOnTheScreen();
    expect(screen.getByText('sales')).toBeOnTheScreen();
    // The suppliers' group, sent as "purchases", is headed in Spanish.
    expect(screen.getByText('Dorsa Logística')).toBeOnTheScreen();
    expect(screen.getByText('Proveedores')).toBeOnTheScreen();
    expect(screen.queryByText('purchases')).toBeNull();
    // The list draws rows as they scroll in.
    fireEvent.scroll(screen.getByTestId('search-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 412, height: 3000 },
        layoutMeasurement: { width: 412, height: 915 },
      },
    });
    expect(await screen.findByText('platform')).toBeOnTheScreen();
    expect(screen.getByText('Convención Dorado 2025')).toBeOnTheScreen();
    expect(screen.getByText('Itinerario Dorado')).toBeOnTheScreen();
    // Web-only records and an activity that is no event have no screen on the phone.
    expect(screen.queryByText('Tarjeta digital Dorado')).toBeNull();
    // The two absences are checked after the scroll, with the later rows drawn; before it, a row
    // could be missing merely because the list had not reached it.
    expect(screen.queryByText('Taller Dorado de ventas')).toBeNull();

    fireEvent.press(screen.getByText('Grupo Dorado Norte'));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('/company'));
    const intent = navigator.currentRoute?.arguments;
    // The route's argument carries the record as an intent, so the company page can tell which
    // result was pressed. The match below checks three of its fields and ignores the rest.
    expect(intent).toBeInstanceOf(GlobalSearchNavigationIntent);
    expect(intent).toMatchObject({ module: 'directory', type: 'company', code: 'CMP-DORADO01' });
    // The result is pushed above the search and does not replace it, so going back leads to the
    // same list.
    expect(navigator.routes.map((route) => route.name)).toEqual([
      '/home',
      '/platform/search',
      '/company',
    ]);
  });

  it('shows the last query and its results on coming back, without asking again', async () => {
    const { navigator, field, searches } = await openSearch();
    fireEvent.changeText(field, 'silla');
    expect(await screen.findByText('Silla Dordoña')).toBeOnTheScreen();
    // The pop unmounts the search page. What is found after the push below must therefore come
    // from a controller that outlived it.
    act(() => {
      navigator.pop();
    });
    await screen.findByText(HOME_TEXT);
    act(() => {
      navigator.push('/platform/search');
    });
    expect(await screen.findByText('Silla Dordoña')).toBeOnTheScreen();
    expect((await searchField()).props.value).toBe('silla');
    // Exactly one request over both visits: neither leaving nor coming back sends the query again.
    expect(searches).toEqual(['silla']);
  });

  // Goes through the states in one session: an empty result, a failure that replaces it, a retry
  // that fails again, and a cleared field that removes both the failure and the clear button.
  it('tells a search without results from a failed one, retries, and clears both', async () => {
    const { field, searches } = await openSearch();
    fireEvent.changeText(field, 'zz');
    expect(await screen.findByText('Sin resultados disponibles en móvil.')).toBeOnTheScreen();

    fireEvent.changeText(field, 'falla');
    expect(await screen.findByText('Sin servicio (P0503)')).toBeOnTheScreen();
    expect(screen.queryByText('Sin resultados disponibles en móvil.')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    // The second "falla" comes from the retry button, since the text of the field did not change.
    // The failure must then appear again, as the server still refuses.
    await waitFor(() => expect(searches).toEqual(['zz', 'falla', 'falla']));
    expect(await screen.findByText('Sin servicio (P0503)')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    await waitFor(() => expect(screen.queryByText('Sin servicio (P0503)') === null).toBe(true));
    expect(screen.getByPlaceholderText('Buscar').props.value).toBe('');
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
  });

  it.each([
    ['a lost connection', 'sin red', CLIENT_FAILURE_TEXTS.transport],
    ['a bare code', 'codigo', `${SEARCH_FAILED_TEXT} (S0500)`],
  ])('says a search failed by %s in Spanish', async (_label, query, text) => {
    const { field } = await openSearch();
    fireEvent.changeText(field, query);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The anchors in the last pattern forbid a line that is the bare code and nothing else; the
    // same code in brackets after the Spanish text is allowed.
    expect(screen.queryByText(/Failed to fetch|S0000|^S0500$/)).toBeNull();
  });

  // The reply to the second sign-in is the test session once more, so the user looks the same as
  // before. The field and the list must still be empty, which shows that signing out drops the
  // kept search.
  it('forgets the results once the user signs out', async () => {
    const { field, services } = await openSearch();
    fireEvent.changeText(field, 'silla');
    expect(await screen.findByText('Silla Dordoña')).toBeOnTheScreen();
    await act(() => services.sessionController.signOut());
    await act(async () => {
      await services.sessionController.signInWithPhone('5512345678', 'SUB-1');
    });
    // Replaces the whole stack with a fresh search page, so nothing mounted before the sign-out
    // can supply the text.
    act(() => {
      services.navigator.clearAndPush('/platform/search');
    });
    expect((await searchField()).props.value).toBe('');
    expect(screen.queryByText('Silla Dordoña')).toBeNull();
  });
});

describe('result headings and icons', () => {
  // Covers the clean-up before the lookup: "Directory " and " INVENTORY" differ from their keys in
  // case and spaces and still get a title. "sales" has no title and comes back unchanged.
  it.each([
    ['directory', 'Directorio'],
    ['Directory ', 'Directorio'],
    [' INVENTORY', 'Productos'],
    ['Purchases', 'Proveedores'],
    ['scheduler', 'Eventos'],
    ['sales', 'sales'],
  ])('titles the group %p as %p', (module, title) => {
    expect(searchGroupTitle(module)).toBe(title);
  });

  // Unlike the headings, icon keys are matched exactly, so "Business" gets the fallback.
  // "constructor" is a name that plain objects inherit, so it checks that the lookup does not take
  // an inherited member for an icon.
  it.each([
    ['business', 'business_rounded'],
    ['mail', 'mail_outline_rounded'],
    ['notifications', 'notifications_none_rounded'],
    ['Business', 'search_rounded'],
    ['constructor', 'search_rounded'],
    ['search', 'search_rounded'],
  ])('shows the icon key %p as %p', (key, icon) => {
    expect(searchResultIconName(key)).toBe(icon);
  });
});
