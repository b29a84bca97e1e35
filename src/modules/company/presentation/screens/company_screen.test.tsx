/*
 * Exercises the company list mounted as the page of its route, with a fake network beneath it and
 * no real server. The small builders make directory replies, `directory` sends the list path and
 * the other paths to separate answers, and `show` mounts the screen and returns the recorded calls
 * with the bottom navigation service. Replies are often derived from the request itself (its
 * token, search text or business line), so the company label on screen proves which request it
 * came from. The tests then read both sides: what is displayed, and which calls were made in what
 * order. Calls are recorded from mounting on, so a test that checks for reloads takes a count
 * first and compares against it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@testing/render_screen';
import { testSession } from '@testing/test_session';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionControllerContext, type SessionController } from '@modules/security/api/session';
import { companyRegistration } from '../../api/company_module';
import { FakeSessionHolder, makeSession } from '../../testing/company_fixtures';
import { CompanyScreen } from './company_screen';

/**
 * Builds one company as the directory sends it. The trade name comes from the code, so code "A" is
 * found on screen as "Empresa A"; `extra` is spread last and therefore replaces any of these
 * fields.
 */
const company = (code: string, extra: JsonObject = {}): JsonObject => ({
  companyCode: code,
  tradeName: `Empresa ${code}`,
  resume: `Resumen ${code}`,
  logo: '',
  businessline: { businesslineCode: 'BL-1', name: 'Logística' },
  ...extra,
});

/**
 * Wraps companies in one page of the list. By default `total` equals the number of codes, so
 * nothing remains to be loaded; passing a larger one, such as 21 with 20 codes, makes the list
 * believe that another page exists.
 */
const page = (codes: string[], total = codes.length, pageNumber = 1): FakeReply =>
  envelope({
    pagination: { total, page: pageNumber, perPage: 20 },
    items: codes.map((c) => company(c)),
  });

type Answer = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** The directory with one reply per path, unless a test's own answer gives one. */
function directory(
  companies: (url: URL) => FakeReply | Promise<FakeReply>,
  more: Answer = () => envelope({}),
): Answer {
  // The path must match exactly. A single company's path, such as "/directory/company/CMP-7", is
  // not the list and goes on to `more`, whose default is an empty envelope.
  return (request) => {
    if (request.path === '/directory/company') return companies(request.url);
    return more(request);
  };
}

const VIEW = ['directory.company.view.subscription'];

/**
 * The list as the company route's page, signed in with `policies` (null: no session yet). With a
 * `holder` the screen reads its session from it, so a test can hand it a renewed one.
 */
async function show(
  answer: Answer,
  {
    policies = VIEW,
    args,
    holder,
  }: { policies?: string[] | null; args?: unknown; holder?: FakeSessionHolder } = {},
) {
  // One route that matches everything, so `answer` alone decides the reply to each request of the
  // screen and of the pages it pushes.
  const net = routedFetch([[() => true, answer]]);
  const element = <CompanyScreen routeArguments={args} />;
  const view = await renderScreen(
    holder ? (
      <SessionControllerContext.Provider value={holder as unknown as SessionController}>
        {element}
      </SessionControllerContext.Provider>
    ) : (
      element
    ),
    {
      services: [companyRegistration],
      route: '/company',
      session: policies === null ? null : testSession({ policies }),
      fetch: net.fetch,
    },
  );
  /** "GET /directory/company?page=1&…" for each call, in order. */
  const calls = () =>
    view.requests.map(
      (request) => `${request.method} ${request.path}${decodeURIComponent(request.url.search)}`,
    );
  // `calls` is a function that reads the requests afresh each time. An array taken earlier does
  // not grow, so tests call it again after every step they want to measure.
  return { ...view, calls, bar: view.services.bottomNavigation };
}

/**
 * The question mark in the prefix keeps out the requests for a single company, whose path goes on
 * with a slash and its code. What is left are the loads of the list, with their query.
 */
const companyCalls = (calls: string[]) =>
  calls.filter((c) => c.startsWith('GET /directory/company?'));

/**
 * Lets one animation frame pass inside act: the list reports its first layout a frame after it,
 * and a test that ends sooner would see that update land outside act. Each block runs it before
 * Testing Library's own clean-up, which is a top-level hook declared first.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('CompanyScreen gates', () => {
  afterEach(nextFrame);

  it('waits for a session with a spinner under the title, asking nothing', async () => {
    // The fake would answer a request with a list, so an empty request log means that the screen
    // itself held back.
    const rendered = await show(() => page(['A']), { policies: null });
    expect(await screen.findByRole('header', { name: 'Empresas' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
  });

  it('without the view permission shows the denied card and makes no company request', async () => {
    const rendered = await show(() => page(['A']), { policies: ['directory.contact.view'] });
    expect(await screen.findByText('Sin acceso a empresas')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `directory.company.view` para consultar empresas.',
      ),
    ).toBeOnTheScreen();
    // Gives the screen 20 real milliseconds to send a late request before the log is checked.
    // Without the pause the check could pass merely because it ran too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rendered.requests).toHaveLength(0);
  });

  it('a renewed token starts the list afresh from its first page with an empty search', async () => {
    // The screen takes its session from this holder, through the provider that `show` puts around
    // it, rather than from the one made out of `policies`. The reply depends on the token:
    // "Empresa B" can appear only after a request carrying "tok-2".
    const holder = new FakeSessionHolder(makeSession());
    const rendered = await show(
      (request) => page([request.headers.authorization === 'tok-2' ? 'B' : 'A']),
      { holder },
    );
    await screen.findByLabelText('Empresa A');
    // Left unfinished on purpose: the session changes straight after, before the pause that starts
    // a search. The last request must therefore carry no "search=", and the field must be blank
    // again.
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'dor');
    act(() => {
      holder.session = makeSession(undefined, { authorization: 'tok-2' });
    });
    expect(await screen.findByLabelText('Empresa B')).toBeOnTheScreen();
    expect(rendered.requests.at(-1)?.headers.authorization).toBe('tok-2');
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
    expect(companyCalls(rendered.calls()).at(-1)).not.toContain('search=');
  });
});

describe('CompanyScreen "Nueva empresa"', () => {
  afterEach(nextFrame);

  it('is offered only with the create permission', async () => {
    await show(directory(() => page(['A'])));
    await screen.findByLabelText('Empresa A');
    expect(screen.queryByLabelText('Nueva empresa')).toBeNull();
  });

  it('opens the page of a new company', async () => {
    const rendered = await show(
      directory(() => page(['A'])),
      {
        policies: [...VIEW, 'directory.company.create'],
      },
    );
    await screen.findByLabelText('Empresa A');
    fireEvent.press(screen.getByLabelText('Nueva empresa'));
    // The page draws its header while it prepares the empty company and again with the form.
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'Nueva empresa' })).toBeOnTheScreen(),
    );
    expect(screen.getByText('Información de empresa')).toBeOnTheScreen();
    // The pushed page has the same route name as the list, so two equal names mean the list with
    // one page over it.
    expect(rendered.routeNames()).toEqual(['/company', '/company']);
  });
});

describe('CompanyScreen list states', () => {
  afterEach(nextFrame);

  it('shows the empty card when the directory has no company', async () => {
    await show(directory(() => page([])));
    expect(await screen.findByText('Sin empresas registradas')).toBeOnTheScreen();
    expect(
      screen.getByText('Ajusta la búsqueda o recarga la lista para consultar nuevas empresas.'),
    ).toBeOnTheScreen();
  });

  it("names a failed first page in the list's words, alone", async () => {
    await show(directory(() => failureReply('S0500')));
    expect(
      await screen.findByText('No fue posible consultar las empresas. (S0500)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar empresas')).toBeOnTheScreen();
    // A failed load also leaves the list without companies, so this checks that the failure is not
    // shown together with the empty card.
    expect(screen.queryByText('Sin empresas registradas')).toBeNull();
  });

  it('offers "Cargar más empresas" while more companies remain, and adds the next page', async () => {
    // Codes C10 to C29, a full page of 20. With a total of 21 one company remains and the button
    // is offered; the second page brings C99, which makes 21 loaded, and the button goes away.
    const codes = Array.from({ length: 20 }, (_, i) => `C${i + 10}`);
    await show(
      directory((url) =>
        url.searchParams.get('page') === '1' ? page(codes, 21) : page(['C99'], 21, 2),
      ),
    );
    await screen.findByLabelText('Empresa C10');
    fireEvent.press(screen.getByText('Cargar más empresas'));
    expect(await screen.findByLabelText('Empresa C99')).toBeOnTheScreen();
    expect(screen.queryByText('Cargar más empresas')).toBeNull();
  });
});

describe('CompanyScreen search', () => {
  // Real timers first, so that the frame can pass.
  afterEach(() => jest.useRealTimers());
  afterEach(nextFrame);

  it('searches once typing stops; the clear button shows only for more than blanks and reloads at once', async () => {
    // `process.nextTick` stays real, so work queued through it runs without the clock being moved.
    // Everything on timers waits for the explicit advances below.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // The company is named after the search that was sent: "dorado" gives "Empresa dorado", and a
    // request without a search gives "Empresa A".
    const rendered = await show(directory((url) => page([url.searchParams.get('search') ?? 'A'])));
    await act(() => jest.advanceTimersByTimeAsync(50));
    await screen.findByLabelText('Empresa A');

    fireEvent.changeText(screen.getByLabelText('Buscar'), '   ');
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'dorado');
    // Still only the first load: neither the blanks nor the new word has sent a request, because
    // the clock has not moved since they were typed.
    expect(companyCalls(rendered.calls())).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(companyCalls(rendered.calls()).at(-1)).toContain('search=dorado');
    expect(await screen.findByLabelText('Empresa dorado')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The three calls are the first load, the search for "dorado" and the reload by the clear
    // button. Only 10 ms have passed since the press, against the 350 given to the typed search,
    // so this reload did not wait for a typing pause.
    expect(companyCalls(rendered.calls())).toHaveLength(3);
    expect(companyCalls(rendered.calls()).at(-1)).not.toContain('search=');
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
  });

  it('opens the page of a company intent once, titled with its code when it has no title', async () => {
    // The code has blanks around it and the title is nothing but blanks. The request must go to
    // the trimmed path "/directory/company/CMP-7", and the header must fall back to "CMP-7".
    const intent = new GlobalSearchNavigationIntent('company', 'company', ' CMP-7 ', '  ');
    // Until the company arrives the page keeps the title it opened with.
    let arrive = () => undefined as void;
    const rendered = await show(
      directory(
        () => page(['A']),
        (request) =>
          request.path === '/directory/company/CMP-7'
            ? new Promise<FakeReply>((resolve) => {
                // Hands the resolver to the test, which keeps the company's request pending until
                // `arrive` is called. That makes the header before the reply observable;
                // afterwards the trade name "Siete" takes its place.
                arrive = () => resolve(envelope(company('CMP-7', { tradeName: 'Siete' })));
              })
            : envelope({}),
      ),
      { args: intent },
    );
    expect(await screen.findByRole('header', { name: 'CMP-7' })).toBeOnTheScreen();
    // Exactly one page lies over the list; an intent handled twice would add a third name here.
    expect(rendered.routeNames()).toEqual(['/company', '/company']);
    act(() => arrive());
    expect(await screen.findByRole('header', { name: 'Siete' })).toBeOnTheScreen();
  });

  it('reloads the list only when the page comes back reporting a change', async () => {
    const intent = new GlobalSearchNavigationIntent('company', 'company', 'CMP-7', 'Siete');
    const rendered = await show(
      directory(
        () => page(['A']),
        (request) =>
          request.path === '/directory/company/CMP-7'
            ? envelope(company('CMP-7', { tradeName: 'Siete' }))
            : envelope({}),
      ),
      { args: intent },
    );
    expect(await screen.findByRole('header', { name: 'Siete' })).toBeOnTheScreen();
    // Counted once the company's page is up, so the first load of the list is already included.
    // After going back the number must be the same, since `openCompanyDetail` refreshes only on a
    // result of true.
    const before = companyCalls(rendered.calls()).length;
    // Its back button reports that nothing changed.
    fireEvent.press(screen.getByLabelText('Empresas'));
    expect(await screen.findByLabelText('Empresa A')).toBeOnTheScreen();
    expect(rendered.routeNames()).toEqual(['/company']);
    expect(companyCalls(rendered.calls())).toHaveLength(before);
  });

  it('opens nothing for an argument that is no company intent, and asks for the list as usual', async () => {
    const rendered = await show(
      directory(() => page(['A'])),
      {
        args: new GlobalSearchNavigationIntent('contact', 'contact', 'CON-1', 'Ana'),
      },
    );
    await screen.findByLabelText('Empresa A');
    // With the list loads filtered out nothing may be left, so a request for a single company or
    // any other path would show up here.
    expect(rendered.calls().filter((c) => !c.startsWith('GET /directory/company?'))).toEqual([]);
  });
});

describe('CompanyScreen business-line filter', () => {
  afterEach(nextFrame);

  // Answers the business-line requests as a searching directory would: an empty search returns all
  // three lines, and "text" matches only "Textil", ignoring case. BL-2 has a blank name, which
  // makes the picker show its code instead.
  const lines = (url: URL): FakeReply => {
    const search = url.searchParams.get('search') ?? '';
    const all = [
      { businesslineCode: 'BL-1', name: 'Logística' },
      { businesslineCode: 'BL-2', name: '  ' },
      { businesslineCode: 'BL-3', name: 'Textil' },
    ].filter((line) => search === '' || line.name.toLowerCase().includes(search.toLowerCase()));
    return envelope({ pagination: { total: all.length, page: 1, perPage: 20 }, items: all });
  };
  // The company's code carries the filter it was asked with: no line gives "Empresa A", while BL-3
  // gives "Empresa ABL-3". Finding a label thus proves that the filter reached the request.
  const answer = directory(
    (url) => page([`A${url.searchParams.get('businesslineCode') ?? ''}`]),
    (request) => (request.path === '/directory/businessline' ? lines(request.url) : envelope({})),
  );

  // Reads the state at the moment of the call, so it can be asked again after reopening the
  // picker. A button without a selected state gives undefined, which fails a comparison with false
  // as well as with true.
  const selected = (label: string) =>
    screen.getByRole('button', { name: label }).props.accessibilityState?.selected as boolean;

  it('marks "Todos los giros", lists blank names by code, applies a line after closing and marks it next time', async () => {
    const rendered = await show(answer);
    await screen.findByLabelText('Empresa A');
    expect(screen.getByLabelText('Filtrar por giro').props.accessibilityState.selected).toBe(false);

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    // Checked right after the press, without waiting: the bottom bar is hidden while the picker is
    // open and must be visible again once a choice has closed it.
    expect(rendered.bar.visible).toBe(false);
    expect(await screen.findByRole('button', { name: 'Textil' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'BL-2' })).toBeOnTheScreen();
    expect(selected('Todos los giros')).toBe(true);
    expect(selected('Textil')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Textil' }));
    expect(await screen.findByLabelText('Empresa ABL-3')).toBeOnTheScreen();
    // This looks for displayed text, whereas the filter button is found by its accessibility
    // label. The button may therefore stay on screen while the picker's heading must be gone.
    expect(screen.queryByText('Filtrar por giro', { exact: true })).toBeNull();
    expect(rendered.bar.visible).toBe(true);
    expect(screen.getByLabelText('Filtrar por giro').props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    await screen.findByRole('button', { name: 'Textil' });
    expect(selected('Textil')).toBe(true);
    expect(selected('Todos los giros')).toBe(false);

    // The same line again reloads the list from its first page.
    const before = companyCalls(rendered.calls()).length;
    fireEvent.press(screen.getByRole('button', { name: 'Textil' }));
    // Exactly one more load than before: choosing the line that is already selected still counts
    // as a choice, and it must not load the list twice.
    await waitFor(() => expect(companyCalls(rendered.calls())).toHaveLength(before + 1));

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    fireEvent.press(await screen.findByRole('button', { name: 'Todos los giros' }));
    expect(await screen.findByLabelText('Empresa A')).toBeOnTheScreen();
    expect(companyCalls(rendered.calls()).at(-1)).not.toContain('businesslineCode=');
  });

  it('closing without a choice changes nothing; typing alone does not search; the search stays for the next opening', async () => {
    const rendered = await show(answer);
    await screen.findByLabelText('Empresa A');
    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    await screen.findByRole('button', { name: 'Textil' });
    const lineCalls = () =>
      rendered.calls().filter((c) => c.startsWith('GET /directory/businessline'));
    // Opening the picker loads the lines once. This is the base for the later counts: typing
    // leaves it at one, and submitting the field makes it two.
    expect(lineCalls()).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Buscar giro empresarial'), 'text');
    expect(lineCalls()).toHaveLength(1);
    expect(screen.queryByText('Buscar')).toBeNull();
    fireEvent(screen.getByLabelText('Buscar giro empresarial'), 'submitEditing');
    await waitFor(() => expect(lineCalls()).toHaveLength(2));
    expect(lineCalls()[1]).toContain('search=text');
    // Comparing with null first makes a failed attempt report a plain boolean instead of printing
    // the whole element.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Logística' }) === null).toBe(true),
    );

    // Taken before closing, so that a reload of the companies caused by leaving the picker without
    // a choice would be noticed.
    const before = companyCalls(rendered.calls()).length;
    fireEvent.press(screen.getByTestId('company-businessline-close'));
    await waitFor(() =>
      expect(screen.queryByLabelText('Buscar giro empresarial') === null).toBe(true),
    );
    expect(companyCalls(rendered.calls())).toHaveLength(before);
    expect(rendered.bar.visible).toBe(true);

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    // The search text outlives the picker. Clearing it brings back "Logística", which "text" had
    // filtered out, so the lines have been read again without a search.
    expect((await screen.findByLabelText('Buscar giro empresarial')).props.value).toBe('text');
    fireEvent.press(screen.getByText('Limpiar búsqueda'));
    expect(await screen.findByRole('button', { name: 'Logística' })).toBeOnTheScreen();
  });
});
